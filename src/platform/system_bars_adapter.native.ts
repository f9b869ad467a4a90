// Android: the old bar colour setters are gone with edge-to-edge, so the root view's colour
// (expo-system-ui) shows behind both bars and only the icon style and visibility are set.
import { StatusBar } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import type { SystemBarsPort } from './system_bars';

export const systemBars: SystemBarsPort = {
  async apply({ background, lightIcons }) {
    await SystemUI.setBackgroundColorAsync(background);
    StatusBar.setHidden(false);
    StatusBar.setStyle(lightIcons ? 'light' : 'dark');
    NavigationBar.setHidden(false);
    // Like the status bar's, the navigation bar's style names its content: "light" gives light
    // buttons over our dark background ("dark" would mean dark buttons for a light bar).
    NavigationBar.setStyle(lightIcons ? 'light' : 'dark');
  },
};
