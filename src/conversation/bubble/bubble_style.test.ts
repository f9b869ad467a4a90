import { argbToCss, bubbleLook, readMark } from './bubble_style';

const glowing = {
  border: { width: 2, color: 0xff7dd3fc },
  glow: { color: 0x6638bdf8, blurRadius: 14, spreadRadius: 2 },
};
const plain = { border: null, glow: null };

test.each([
  // isMine, isSelected, isHighlighted -> look
  [true, false, true, { fill: 0xff38bdf8, ...glowing }],
  [false, false, true, { fill: 0xff3a5872, ...glowing }],
  [true, true, true, { fill: 0xff38bdf8, ...glowing }],
  [false, true, true, { fill: 0xff3a5872, ...glowing }],
  [true, true, false, { fill: 0xff52616f, ...plain }],
  [false, true, false, { fill: 0xff52616f, ...plain }],
  [true, false, false, { fill: 0xff2aabee, ...plain }],
  [false, false, false, { fill: 0xff2b3a4a, ...plain }],
])('mine %s, selected %s, highlighted %s', (isMine, isSelected, isHighlighted, look) => {
  expect(bubbleLook({ isMine, isSelected, isHighlighted })).toEqual(look);
});

test.each([
  // isMine, isRead, timeText -> mark
  [true, false, '12:05', 'single'],
  [true, true, '12:05', 'double'],
  [true, true, '', null],
  [false, true, '12:05', null],
  [false, false, '12:05', null],
])('read mark: mine %s, read %s, time %j', (isMine, isRead, timeText, kind) => {
  const mark = readMark(isMine, isRead, timeText);
  expect(mark?.kind ?? null).toBe(kind);
  if (kind === 'double') expect(mark?.color).toBe(0xffb3e5fc);
});

test('ARGB colours become CSS colours', () => {
  expect(argbToCss(0xff2aabee)).toBe('#2AABEE');
  expect(argbToCss(0x6638bdf8)).toBe('rgba(56, 189, 248, 0.4)');
});
