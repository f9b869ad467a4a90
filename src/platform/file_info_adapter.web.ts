// Web: only picked files have an address, and the browser already knows their size.
import type { FileInfoPort } from './pickers';
import { pickedFileAt } from './web_file_input';

export const fileInfo: FileInfoPort = {
  async size(uri) {
    const file = pickedFileAt(uri);
    if (!file) throw new Error('File not found: ' + uri);
    return file.size;
  },
};
