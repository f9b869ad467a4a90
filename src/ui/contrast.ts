// WCAG contrast between two CSS colours ("#RRGGBB", "#RGB", "rgb(…)", "rgba(…)"). A colour with
// alpha is first laid over what lies under it, the way the screen composes it.

export type Rgba = [r: number, g: number, b: number, a: number];

function parseColour(css: string): Rgba {
  const c = css.trim();
  if (c.startsWith('#')) {
    let hex = c.slice(1);
    if (hex.length === 3) hex = [...hex].map((x) => x + x).join('');
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error('not a colour: ' + css);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const m = /^rgba?\(([^)]*)\)$/.exec(c);
  if (!m) throw new Error('not a colour: ' + css);
  const v = m[1].split(',').map((x) => Number(x.trim()));
  return [v[0], v[1], v[2], v.length > 3 ? v[3] : 1];
}

/** `top` laid over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

/**
 * The contrast of `fg` over a stack of backgrounds, topmost first; the last one must be opaque
 * (the screen's own background).
 */
export function contrastRatio(fg: string, ...backgrounds: [string, ...string[]]): number {
  const layers = backgrounds.map(parseColour);
  let bg = layers[layers.length - 1];
  if (bg[3] !== 1) throw new Error('the bottom background must be opaque: ' + backgrounds[backgrounds.length - 1]);
  for (let i = layers.length - 2; i >= 0; i--) bg = over(layers[i], bg);
  const [l1, l2] = [luminance(over(parseColour(fg), bg)), luminance(bg)].sort((a, b) => b - a);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** WCAG AA: 4.5:1 for body text, 3:1 for large text (24 px, or 18.66 px bold) and for icons. */
export const AA = { text: 4.5, large: 3, icon: 3 } as const;
