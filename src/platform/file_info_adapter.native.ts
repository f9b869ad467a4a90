// Android: expo-file-system reads a file's size from its file:// or content:// address without
// opening its contents.
import { File } from 'expo-file-system';
import type { FileInfoPort } from './pickers';

export const fileInfo: FileInfoPort = {
  async size(uri) {
    const file = new File(uri);
    if (!file.exists) throw new Error('File not found: ' + uri);
    return file.size;
  },
};
