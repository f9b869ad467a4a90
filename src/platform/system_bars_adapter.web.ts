// Web: a page has no system bars; the page background takes the colour so overscroll and the
// browser's own chrome (theme-color) match the app. Immersive mode has nothing to hide.
import type { SystemBarsPort } from './system_bars';

export const systemBars: SystemBarsPort = {
  async apply({ background }) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return;
    doc.documentElement.style.backgroundColor = background;
    if (doc.body) doc.body.style.backgroundColor = background;
    let meta = doc.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      doc.head?.appendChild(meta);
    }
    meta.setAttribute('content', background);
  },
  async enterImmersive() {},
  async leaveImmersive() {},
};
