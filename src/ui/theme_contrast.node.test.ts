// The palette's text and icon colours against what they are drawn on, measured as WCAG contrast.
// Colours the product fixes (the bubble fills, the link and read-mark blue, the online marks) are
// kept even where they fall short; those pairs are listed as known, so any other pair that slips
// below AA, or a known one that changes, fails here.
import { argbToCss, bubbleInk, DIM_WHITE } from '../conversation/bubble/bubble_style';
import { AA, contrastRatio } from './contrast';
import { avatarColours, bubbleColors, colors, emojiColors } from './theme';

const FILL = {
  mine: 0xff2aabee,
  peer: 0xff2b3a4a,
  selected: 0xff52616f,
  highlightedMine: 0xff38bdf8,
  highlightedPeer: 0xff3a5872,
};
const fills = Object.entries(FILL).map(([name, argb]) => ({ name, css: argbToCss(argb), ink: bubbleInk(argb) }));
const dimWhite = argbToCss(DIM_WHITE);

type Kind = keyof typeof AA;
type Pair = [name: string, kind: Kind, fg: string, ...bg: [string, ...string[]]];

const pairs: Pair[] = [
  ['text on the background', 'text', colors.text, colors.background],
  ['header title on the surface', 'text', colors.text, colors.surface],
  ['chat preview (dim) on the background', 'text', colors.textDim, colors.background],
  ['chat time (faint) on the background', 'text', colors.textFaint, colors.background],
  ['login placeholder (faint) on a field', 'text', colors.textFaint, colors.surface],
  ['status line on the header', 'text', colors.textSoft, colors.surface],
  ['online status line on the header', 'text', colors.onlineText, colors.surface],
  ['reply bar text', 'text', colors.textSoft, colors.replyBar, colors.surface],
  ['dialog body', 'text', colors.textBody, colors.surface],
  ['composer placeholder', 'text', colors.placeholder, colors.background],
  ['dialog placeholder', 'text', colors.placeholderDialog, colors.surface],
  ['login error', 'text', colors.error, colors.background],
  ['"Удалить" in a dialog', 'text', colors.dangerStrong, colors.surface],
  ['message bar', 'text', colors.messageBarText, colors.messageBar],
  ['"Войти" on its button', 'text', colors.text, colors.accentFill],
  ['"Войти" pressed', 'text', colors.text, colors.accentFillPressed],
  ['emoji panel, empty recents', 'text', emojiColors.emptyText, emojiColors.panel],
  ['emoji search placeholder', 'text', emojiColors.searchPlaceholder, emojiColors.searchField],
  ['header icons', 'icon', colors.icon, colors.surface],
  ['composer icons', 'icon', colors.textSoft, colors.surface],
  ['send and emoji-open icons (accent)', 'icon', colors.accent, colors.surface],
  ['delete icon in the header', 'icon', colors.danger, colors.surface],
  ['emoji panel icons', 'icon', emojiColors.icon, emojiColors.panel],
  ['online dot on an avatar', 'icon', colors.online, colors.background],
  ...[colors.attachPhoto, colors.attachVideo, colors.attachFile].map((c): Pair => [
    `attach sheet glyph on ${c}`,
    'icon',
    colors.text,
    c,
  ]),
  ...avatarColours.map((c): Pair => [`avatar letter on ${c}`, 'large', colors.text, c]),
  ...fills.flatMap(({ name, css, ink }): Pair[] => [
    [`bubble text on ${name}`, 'text', ink.text, css],
    [`bubble time on ${name}`, 'text', ink.dim, css],
    [`quote author on ${name}`, 'text', ink.text, ink.quoteFill, css],
    [`quote preview on ${name}`, 'text', ink.quotePreview, ink.quoteFill, css],
    [`document icon on ${name}`, 'icon', ink.documentPage, css],
    [`upload ring and caption on ${name}`, 'text', ink.text, css],
    [`link on ${name}`, 'text', ink.link, css],
    [`single read mark on ${name}`, 'icon', dimWhite, css],
    [`double read mark on ${name}`, 'icon', bubbleColors.link, css],
  ]),
];

/** Pairs made of fixed colours only (the fill and the link / read-mark blue or the dim white), with their ratio. */
const KNOWN_SHORT: Record<string, number> = {
  'link on mine': 1.9,
  'single read mark on mine': 2.14,
  'double read mark on mine': 1.9,
  'link on highlightedMine': 1.58,
  'single read mark on highlightedMine': 1.84,
  'double read mark on highlightedMine': 1.58,
};

const measured = pairs.map(([name, kind, fg, ...bg]) => ({ name, kind, ratio: contrastRatio(fg, ...bg) }));

test.each(measured.filter((m) => !(m.name in KNOWN_SHORT)))('$name meets AA for $kind ($ratio)', ({ kind, ratio }) => {
  expect(ratio).toBeGreaterThanOrEqual(AA[kind]);
});

test('the only pairs below AA are the fixed colours, at their known ratios', () => {
  const short = Object.fromEntries(
    measured.filter((m) => m.ratio < AA[m.kind]).map((m) => [m.name, Math.round(m.ratio * 100) / 100]),
  );
  expect(short).toEqual(KNOWN_SHORT);
});

test.each([
  ['#FFFFFF', ['#000000'], 21],
  ['#777777', ['#FFFFFF'], 4.48],
  ['rgba(255,255,255,0.5)', ['#000000'], 5.28],
  ['#FFFFFF', ['rgba(0,0,0,0.5)', '#FFFFFF'], 3.98],
] as const)('contrast of %s over %j is %d', (fg, bg, ratio) => {
  expect(contrastRatio(fg, ...(bg as unknown as [string]))).toBeCloseTo(ratio, 2);
});
