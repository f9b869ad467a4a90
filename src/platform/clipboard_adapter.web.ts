// Web: expo-clipboard goes through navigator.clipboard; a refusal (no secure context, no
// permission) reaches the caller as an error instead of passing for a copy.
import * as Clipboard from 'expo-clipboard';
import type { ClipboardPort } from './clipboard';

export const clipboard: ClipboardPort = {
  async setText(text) {
    const ok = await Clipboard.setStringAsync(text);
    if (ok === false) throw new Error('Clipboard refused the text');
  },
};
