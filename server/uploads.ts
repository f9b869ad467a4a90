import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

export interface UploadDirs {
  // Finished files, served under /uploads/.
  uploads: string;
  // Files still arriving; never served, so a half-written file cannot be fetched.
  incoming: string;
}

export interface ReceivedUpload {
  fields: Record<string, string>;
  file: { storedName: string; displayName: string; size: number } | null;
  tooLarge: boolean;
}

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const MAX_NAME_CHARS = 200;

// The name as shown in the conversation: the sender's base name without anything that could
// act as a path or disguise the name. It is never used to build a path.
function displayFileName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/\p{Cc}/gu, '').replace(BIDI_CONTROLS, '').trim();
  if (clean === '' || clean === '.' || clean === '..') return 'file';
  const chars = Array.from(clean);
  if (chars.length <= MAX_NAME_CHARS) return clean;
  const ext = Array.from(extname(clean)).slice(0, 16);
  return chars.slice(0, MAX_NAME_CHARS - ext.length).join('') + ext.join('');
}

// A fresh random name; the extension survives only when it is plainly alphanumeric,
// so the served file keeps a sensible content type.
function storedFileName(displayName: string): string {
  const ext = extname(displayName).toLowerCase();
  return randomBytes(12).toString('hex') + (/^\.[a-z0-9]{1,12}$/.test(ext) ? ext : '');
}

const STORED_URL = /^\/uploads\/([0-9a-f]{24}(?:\.[a-z0-9]{1,12})?)$/;

function inside(dir: string, name: string): string {
  const path = resolve(dir, name);
  if (!path.startsWith(resolve(dir) + sep)) throw new Error(`refusing to write outside ${dir}`);
  return path;
}

// Streams the form's "file" part to disk and collects its text fields (which the client sends
// before the file, though later ones are read too). A file over `maxBytes` is deleted and the
// rest of the request is read and thrown away, so the client gets its answer.
export async function receiveUpload(req: FastifyRequest, dirs: UploadDirs, maxBytes: number): Promise<ReceivedUpload> {
  const result: ReceivedUpload = { fields: {}, file: null, tooLarge: false };
  let partial: string | null = null;
  let saved: string | null = null;
  try {
    const parts = req.parts({
      limits: { fileSize: maxBytes, fields: 20, fieldSize: 64 * 1024, parts: 50 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') result.fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || result.file || result.tooLarge) {
        part.file.resume();
        continue;
      }
      const displayName = displayFileName(part.filename ?? '');
      const storedName = storedFileName(displayName);
      partial = inside(dirs.incoming, storedName);
      let size = 0;
      part.file.on('data', (chunk: Buffer) => (size += chunk.length));
      await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) {
        await rm(partial, { force: true });
        partial = null;
        result.tooLarge = true;
        continue;
      }
      saved = inside(dirs.uploads, storedName);
      await rename(partial, saved);
      partial = null;
      result.file = { storedName, displayName, size };
    }
    return result;
  } catch (err) {
    if (partial) await rm(partial, { force: true });
    if (saved) await rm(saved, { force: true });
    throw err;
  }
}

export async function removeStoredFile(dirs: UploadDirs, fileUrl: string | null): Promise<void> {
  const match = fileUrl === null ? null : STORED_URL.exec(fileUrl);
  if (match) await rm(inside(dirs.uploads, match[1]), { force: true });
}
