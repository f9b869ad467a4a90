// Android: Linking.openURL fires an ACTION_VIEW intent, so the link opens in the user's browser
// or viewer app rather than inside ours.
import { Linking } from 'react-native';
import type { LinkLauncherPort } from './link_launcher';

export const linkLauncher: LinkLauncherPort = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
    } catch {
      // No app for the address, or not an address at all: nothing to tell the user.
    }
  },
};
