// Android: the old bar colour setters are gone with edge-to-edge, so the root view's colour
// (expo-system-ui) shows behind both bars and only the icon style and visibility are set.
import { StatusBar } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import type { SystemBarsPort, SystemBarsSpec } from './system_bars';

// What the app set at start; the viewers put it back when they close.
let applied: SystemBarsSpec | null = null;

async function show(bars: SystemBarsSpec | null): Promise<void> {
  if (bars) await SystemUI.setBackgroundColorAsync(bars.background);
  StatusBar.setHidden(false);
  NavigationBar.setHidden(false);
  if (!bars) return;
  StatusBar.setStyle(bars.lightIcons ? 'light' : 'dark');
  // Like the status bar's, the navigation bar's style names its content: "light" gives light
  // buttons over our dark background ("dark" would mean dark buttons for a light bar).
  NavigationBar.setStyle(bars.lightIcons ? 'light' : 'dark');
}

export const systemBars: SystemBarsPort = {
  async apply(bars) {
    applied = bars;
    await show(bars);
  },
  async enterImmersive() {
    StatusBar.setHidden(true);
    // Hiding the navigation bar also sets "show transient bars by swipe": sticky immersive.
    NavigationBar.setHidden(true);
  },
  async leaveImmersive() {
    await show(applied);
  },
};
