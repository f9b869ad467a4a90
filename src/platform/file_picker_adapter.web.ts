// Web: the browser's own file chooser through a file input; the picked File is never read here.
import type { FilePickerPort } from './pickers';
import { chooseFile, rememberPickedFile } from './web_file_input';

export const filePicker: FilePickerPort = {
  async pickFiles() {
    const file = await chooseFile();
    if (!file) return null;
    return [{ uri: rememberPickedFile(file), name: file.name, size: file.size, blob: file }];
  },
};
