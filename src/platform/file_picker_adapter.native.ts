// Android: expo-document-picker opens the system's document chooser. The file is not copied into
// the cache (a large file would be copied whole before the upload starts): a local file's upload
// streams straight from its content:// address, and the chooser reports the exact size; only a
// cloud provider's file is copied first (upload_source.ts).
import * as DocumentPicker from 'expo-document-picker';
import type { FilePickerPort } from './pickers';

export const filePicker: FilePickerPort = {
  async pickFiles() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: false });
    if (result.canceled) return null;
    return (result.assets ?? []).map((a) => ({
      uri: a.uri ?? null,
      name: a.name,
      size: typeof a.size === 'number' ? a.size : null,
    }));
  },
};
