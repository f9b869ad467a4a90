// Request and upload over the platform's fetch and XMLHttpRequest, shared by the Android and
// web adapters; they differ only in how a connection is held and how a file part is written.
import type { HttpPort, HttpRequest, HttpResponse, UploadRequest } from './http';

export function createHttpPort(options: {
  extraHeaders: Record<string, string>;
  /** Only where fetch honours it as a cache mode; Android's fetch turns it into a query parameter. */
  cache?: RequestCache;
  appendFile: (form: FormData, request: UploadRequest) => void;
}): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const response = await fetch(request.url, {
        method: request.method,
        headers: { ...request.headers, ...options.extraHeaders },
        body: request.body,
        ...(options.cache ? { cache: options.cache } : {}),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    },

    upload(request: UploadRequest): Promise<HttpResponse> {
      return new Promise<HttpResponse>((resolve, reject) => {
        const form = new FormData();
        for (const [name, value] of request.fields) form.append(name, value);
        options.appendFile(form, request);
        const xhr = new XMLHttpRequest();
        xhr.open('POST', request.url);
        for (const [k, v] of Object.entries(options.extraHeaders)) xhr.setRequestHeader(k, v);
        xhr.responseType = 'arraybuffer';
        if (request.onProgress && xhr.upload) {
          const report = request.onProgress;
          xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : (request.file.size ?? 0));
        }
        xhr.onload = () => {
          const buffer = xhr.response as ArrayBuffer | null;
          resolve({
            status: xhr.status,
            contentType: xhr.getResponseHeader('content-type'),
            bytes: buffer ? new Uint8Array(buffer) : new Uint8Array(0),
          });
        };
        // XHR reports transport failures without any detail; this is the same text React
        // Native's fetch gives for them.
        xhr.onerror = () => reject(new Error('Network request failed'));
        xhr.onabort = () => reject(new Error('Upload aborted'));
        xhr.send(form);
      });
    },
  };
}
