// Web: the browser owns connections (Connection is a forbidden header there); the picked
// File is appended as a Blob, which the browser streams.
import { createHttpPort } from './http_shared';

export const httpPort = createHttpPort({
  extraHeaders: {},
  cache: 'no-store',
  appendFile(form, request) {
    const { blob, name } = request.file;
    if (!blob) throw new Error('No file data to upload: ' + name);
    form.append('file', blob, name);
  },
});
