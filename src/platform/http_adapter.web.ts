// Web: the browser owns connections (Connection is a forbidden header there); the picked
// File is appended as a Blob, which the browser streams from disk.
import { createHttpPort } from './http_shared';

export const httpPort = createHttpPort({
  extraHeaders: {},
  cache: 'no-store',
  appendFile(form, request) {
    const { blob, name, type } = request.file;
    if (!blob) throw new Error('No file data to upload: ' + name);
    // The part goes with the app's content type, not the one the browser guessed; a slice
    // is a view of the same file, nothing is copied.
    form.append('file', blob.type === type ? blob : blob.slice(0, blob.size, type), name);
  },
});
