// Android: expo-clipboard talks to the system ClipboardManager.
import * as Clipboard from 'expo-clipboard';
import type { ClipboardPort } from './clipboard';

export const clipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
