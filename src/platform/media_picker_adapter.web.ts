// Web: a file input limited to pictures or videos. The browser hands over the file as it is
// (no re-encoding at 0.85 here: that would mean decoding the picture in the page).
import type { MediaPickerPort, PickedMedia } from './pickers';
import { chooseFile, rememberPickedFile } from './web_file_input';

async function pick(accept: string): Promise<PickedMedia | null> {
  const file = await chooseFile(accept);
  if (!file) return null;
  return { uri: rememberPickedFile(file), path: file.name, size: file.size, blob: file };
}

export const mediaPicker: MediaPickerPort = {
  pickImage: () => pick('image/*'),
  pickVideo: () => pick('video/*'),
};
