// Web: a new browsing context without an opener, so the opened page cannot reach back into ours.
import type { LinkLauncherPort } from './link_launcher';

export const linkLauncher: LinkLauncherPort = {
  async openExternal(url) {
    try {
      const w = globalThis as { open?: (url: string, target: string, features: string) => unknown };
      w.open?.(url, '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up or a malformed address: ignored, as on the phone.
    }
  },
};
