import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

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
  // Text fields cut at the field limit: their value in `fields` is not what was sent.
  tooLongFields: Set<string>;
}

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const MAX_NAME_CHARS = 200;

// The name as shown in the conversation: the sender's base name without anything that could
// act as a path or disguise the name. It is never used to build a path.
function displayFileName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  const clean = base
    .replace(/\p{Cc}/gu, '')
    .replace(BIDI_CONTROLS, '')
    .trim();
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

// A stored file's address; its name is the one group.
export const STORED_URL = /^\/uploads\/([0-9a-f]{24}(?:\.[a-z0-9]{1,12})?)$/;

function inside(dir: string, name: string): string {
  const path = resolve(dir, name);
  if (!path.startsWith(resolve(dir) + sep)) throw new Error(`refusing to write outside ${dir}`);
  return path;
}

// Streams the form's "file" part to disk and collects its text fields (which the client sends
// before the file, though later ones are read too). A file over `maxBytes` is deleted and the
// rest of the request is read and thrown away, so the client gets its answer. A body that is not
// a well-formed form is the client's fault (400); a failure to store the file stays the server's.
export async function receiveUpload(
  req: FastifyRequest,
  dirs: UploadDirs,
  maxBytes: number,
  maxFieldBytes: number,
): Promise<ReceivedUpload> {
  const result: ReceivedUpload = { fields: {}, file: null, tooLarge: false, tooLongFields: new Set() };
  let partial: string | null = null;
  let saved: string | null = null;
  let writer: WriteStream | null = null;
  try {
    const parts = req.parts({
      limits: { fileSize: maxBytes, fields: 20, fieldSize: maxFieldBytes, parts: 50 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') result.fields[part.fieldname] = part.value;
        if (part.valueTruncated) result.tooLongFields.add(part.fieldname);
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
      writer = createWriteStream(partial, { flags: 'wx' });
      await pipeline(part.file, writer);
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
    // A failed pipeline does not wait for the file to be closed (or even opened): removed
    // before that, it would come back empty.
    const open = writer;
    if (open && !open.closed) await new Promise<void>((resolve) => open.once('close', () => resolve()));
    if (partial) await rm(partial, { force: true });
    if (saved) await rm(saved, { force: true });
    throw isFormError(err) ? new HttpError(400, 'Некорректная форма multipart/form-data') : err;
  }
}

// The form parser's complaints (a missing boundary, a broken part header, a body that ends mid-part)
// are plain errors; the multipart plugin's own refusals carry a status, and the file system's a
// system call.
function isFormError(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const e = err as Error & { statusCode?: unknown; syscall?: unknown };
  return e.statusCode === undefined && e.syscall === undefined;
}

export async function removeStoredFile(dirs: UploadDirs, fileUrl: string | null): Promise<void> {
  const match = fileUrl === null ? null : STORED_URL.exec(fileUrl);
  if (match) await rm(inside(dirs.uploads, match[1]), { force: true });
}
