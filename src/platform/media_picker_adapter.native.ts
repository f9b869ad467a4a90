// Android: expo-image-picker opens the system photo picker on the gallery. Pictures come back
// re-encoded at quality 0.85 and full size; videos of any length, as they are.
import * as ImagePicker from 'expo-image-picker';
import type { MediaPickerPort, PickedMedia } from './pickers';

async function pick(options: ImagePicker.ImagePickerOptions): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    allowsMultipleSelection: false,
    base64: false,
    exif: false,
    ...options,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, path: asset.uri, size: typeof asset.fileSize === 'number' ? asset.fileSize : null };
}

export const mediaPicker: MediaPickerPort = {
  pickImage: () => pick({ mediaTypes: ['images'], quality: 0.85 }),
  // No videoMaxDuration: the gallery offers videos of every length.
  pickVideo: () => pick({ mediaTypes: ['videos'] }),
};
