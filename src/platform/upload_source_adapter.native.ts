// Android: a file from a pipe-backed content provider is copied into the cache before the upload
// (see upload_source.ts for why); expo-file-system copies it natively, stream to stream.
import { File, Paths } from 'expo-file-system';
import { log, logError } from '../log';
import { needsCacheCopy, type UploadSourcePort } from './upload_source';

let copies = 0;

export const uploadSource: UploadSourcePort = {
  async prepare(file) {
    if (!needsCacheCopy(file.uri)) return { file, release: async () => {} };
    // The copy's name is ours alone; the part keeps the file's own name (file.name).
    const copy = new File(Paths.cache, `upload-${Date.now()}-${++copies}`);
    await new File(file.uri).copy(copy);
    log('UPLOAD COPIED TO CACHE: ' + copy.size + ' bytes');
    return {
      file: { ...file, uri: copy.uri, size: copy.size },
      release: async () => {
        try {
          copy.delete();
        } catch (e) {
          logError('UPLOAD COPY DELETE ERROR: ', e);
        }
      },
    };
  },
};
