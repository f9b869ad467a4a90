// Android: React Native's fetch and XHR run on OkHttp; the file part is a {uri, name, type}
// descriptor that RN streams from disk, so the file never enters JS memory. (The adapter in
// http_adapter.native.ts puts the upload source in front of it; this part runs under Node too.)
import { createHttpPort } from './http_shared';

export const okHttpPort = createHttpPort({
  // A fresh connection per request: the server sees each request on its own socket.
  extraHeaders: { Connection: 'close' },
  // No cache mode: React Native's fetch (whatwg-fetch) would add "_=<time>" to every GET, and
  // the protocol's requests carry no query parameter but the token.
  appendFile(form, request) {
    const { uri, name, type } = request.file;
    form.append('file', { uri, name, type } as unknown as Blob);
  },
});
