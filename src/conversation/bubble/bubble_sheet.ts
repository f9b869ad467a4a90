// The browser's style sheet for the parts of a bubble drawn as plain elements (the row, which
// is the list's cell too, the bubble, the text, the time line and its read mark, the unseen buttons): one class each, put in
// the page once. A class is one attribute to set where inline styles are a dozen properties
// per element, which is most of what mounting a row costs in a fast scroll. Each looks as
// react-native-web draws the native part (a View is a relative flex column that does not
// shrink; a Text has its system font and keeps its spaces).
import { FOCUS_RING } from './bubble_style';

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const VIEW =
  'box-sizing:border-box;display:flex;flex-direction:column;align-items:stretch;flex-shrink:0;' +
  'min-width:0;min-height:0;position:relative;z-index:0;margin:0;padding:0;border:0 solid black';
const TEXT = `box-sizing:border-box;position:relative;margin:0;padding:0;font-family:${SYSTEM_FONT};white-space:pre-wrap;text-align:start`;

export const BUBBLE_CLASS = {
  row: 'zv-row',
  bubble: 'zv-bubble',
  mine: 'zv-mine',
  peer: 'zv-peer',
  focused: 'zv-focused',
  text: 'zv-text',
  caption: 'zv-caption',
  timeLine: 'zv-time-line',
  time: 'zv-time',
  mark: 'zv-mark',
  offscreen: 'zv-offscreen',
} as const;

const RULES = [
  `.zv-row{${VIEW};width:100%;padding:3px 8px;justify-content:center}`,
  `.zv-bubble{${VIEW};border-radius:18px;padding:7px 11px 5px}`,
  // The contents line up on the bubble's side: own ones at the right.
  `.zv-bubble.zv-mine{align-self:flex-end;margin-left:56px;border-bottom-right-radius:4px;align-items:flex-end}`,
  `.zv-bubble.zv-peer{align-self:flex-start;margin-right:56px;border-bottom-left-radius:4px;align-items:flex-start}`,
  // While one of the row's unseen actions has the keyboard's focus.
  `.zv-bubble.zv-focused{outline:2px solid ${FOCUS_RING};outline-offset:2px}`,
  // A long link or word breaks at the box's edge, as on Android.
  `.zv-text{${TEXT};font-size:16px;line-height:21px;overflow-wrap:anywhere;word-break:break-word}`,
  `.zv-text.zv-caption{margin-top:6px}`,
  `.zv-time-line{${VIEW};flex-direction:row;align-items:center;margin-top:2px}`,
  `.zv-time{${TEXT};font-size:11.5px;line-height:15px;overflow-wrap:break-word}`,
  `.zv-mark{${VIEW};width:18px;height:12px;margin-left:4px}`,
  // Out of sight but in the accessibility tree (opacity, not display: none, which hides it there).
  `.zv-offscreen{position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;` +
    `margin:0;padding:0;border:0 solid black;box-sizing:border-box;background-color:transparent}`,
];

let inserted = false;

/** Puts the sheet in the page, once (each part's module asks as it loads). */
export function ensureBubbleSheet(): void {
  if (inserted || typeof document === 'undefined') return;
  inserted = true;
  const style = document.createElement('style');
  style.setAttribute('data-zorvik', 'bubble');
  style.textContent = RULES.join('\n');
  document.head.appendChild(style);
}

// One style object per colour: a redraw hands React the same object, which it then skips.
const colourStyles = new Map<string, { color: string }>();

/** `{ color }`, the same object for the same colour. */
export function colourStyle(color: string): { color: string } {
  let style = colourStyles.get(color);
  if (!style) {
    style = { color };
    if (colourStyles.size < 32) colourStyles.set(color, style);
  }
  return style;
}
