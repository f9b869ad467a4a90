// An upload port for Node tests: the same multipart form the app's XHR sends, streamed from the
// file on disk (or the Blob) in 64 KiB chunks, with a progress report after each chunk. It lets
// the state's uploads run against the real dev server where there is no XMLHttpRequest.
import { createReadStream } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { HttpPort, HttpResponse, UploadRequest } from '../platform/http';
import { httpPort } from '../platform/http_adapter.web';

const BOUNDARY = '----zorvik-test-boundary';
export const UPLOAD_CHUNK = 64 * 1024;

const quote = (s: string) => s.replace(/["\r\n]/g, (c) => encodeURIComponent(c));

async function* fileChunks(file: UploadRequest['file']): AsyncGenerator<Uint8Array> {
  if (file.blob) {
    for (let at = 0; at < file.blob.size; at += UPLOAD_CHUNK) {
      yield new Uint8Array(await file.blob.slice(at, at + UPLOAD_CHUNK).arrayBuffer());
    }
    return;
  }
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  for await (const chunk of createReadStream(path, { highWaterMark: UPLOAD_CHUNK })) yield chunk as Buffer;
}

async function nodeUpload(req: UploadRequest): Promise<HttpResponse> {
  const head =
    req.fields
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${quote(k)}"\r\n\r\n${v}\r\n`)
      .join('') +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${quote(req.file.name)}"\r\nContent-Type: ${req.file.type}\r\n\r\n`;
  const headBytes = Buffer.from(head, 'utf8');
  const tailBytes = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const size = req.file.size ?? 0;
  // Content-Length comes from the size the app gives; a file that is not that size breaks the
  // request, as it would on a phone.
  const total = headBytes.length + size + tailBytes.length;
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      reject(new Error('Network request failed'));
    };
    const out = request(req.url, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': total },
    });
    out.on('error', fail);
    out.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('error', fail);
      res.on('end', () => {
        if (settled) return;
        settled = true;
        const type = res.headers['content-type'];
        resolve({
          status: res.statusCode ?? 0,
          contentType: typeof type === 'string' ? type : null,
          bytes: new Uint8Array(Buffer.concat(parts)),
        });
      });
    });
    (async () => {
      let sent = headBytes.length;
      out.write(headBytes);
      for await (const chunk of fileChunks(req.file)) {
        if (settled || out.destroyed) return;
        sent += chunk.length;
        if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
        req.onProgress?.(sent, total);
      }
      sent += tailBytes.length;
      out.end(tailBytes);
      req.onProgress?.(sent, total);
    })().catch(fail);
  });
}

type UploadResponder = (req: UploadRequest) => Promise<HttpResponse>;

/** Requests through the real web adapter (fetch), uploads through nodeUpload; both recorded. */
export class NodeUploadHttp implements HttpPort {
  readonly uploads: UploadRequest[] = [];
  private overrides: UploadResponder[] = [];
  /** Run after every progress report, e.g. to move a test clock on. */
  onEachProgress: (() => void) | null = null;

  /** The next upload is answered by `respond` instead of the server. */
  answerNextUpload(respond: UploadResponder): void {
    this.overrides.push(respond);
  }

  send = httpPort.send;

  upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    const hooked: UploadRequest = {
      ...req,
      onProgress: (sent, total) => {
        req.onProgress?.(sent, total);
        this.onEachProgress?.();
      },
    };
    const override = this.overrides.shift();
    return override ? override(hooked) : nodeUpload(hooked);
  }
}
