// Scrolling a conversation of 2,000 messages towards the older ones by mouse wheel, 150 px a
// notch, each notch sent once the previous one is on screen: frames per second and dropped
// frames from the rAF intervals, ms per notch; then a fast fling (a burst of shrinking wheel
// turns) from the newest end, and how far of its travel it went.
import { Session } from '../harness';
import type { Row } from '../row';
import { MESSAGE_LIST_SELECTOR, ui } from '../selectors';
import { median, medianAndRange, ms, sleep, summarise } from '../stats';

const STEP_PX = 150;
const FRAME_MS = 1000 / 60;
// The fling: 60 turns shrinking by 7 % each, about 8,400 px of wheel in all — at the device
// scale of 2 the page receives half of that, more than the rows drawn when the list opens
// reach, so the fling has to travel past the last measured row.
const FLING = Array.from({ length: 60 }, (_, i) => Math.round(600 * 0.93 ** i));

/** fps and the share of frames missed, from rAF time stamps. */
export function frameStats(stamps: readonly number[]): { fps: number; dropped: number } {
  if (stamps.length < 2) return { fps: NaN, dropped: NaN };
  let slots = 0;
  for (let i = 1; i < stamps.length; i++) slots += Math.max(1, Math.round((stamps[i] - stamps[i - 1]) / FRAME_MS));
  const drawn = stamps.length - 1;
  return { fps: (drawn * 1000) / (stamps[stamps.length - 1] - stamps[0]), dropped: (slots - drawn) / slots };
}

export const scrollRow: Row = {
  id: 'scroll',
  measure: 'scrolling 2,000 messages by wheel',
  goal: '≥ 55 fps, < 5 % dropped, a fling travels freely',
  async run(h, reps, say) {
    const conv = h.bench.conversations.n2000;
    const s = await Session.signedIn(h, h.bench.reader);
    const fps: number[] = [];
    const dropped: number[] = [];
    const stepMs: number[] = [];
    const flings: Array<{ travelled: number; requested: number }> = [];
    const { page } = s;
    const toList = async () => {
      const box = await ui.messageList(page).boundingBox();
      if (!box) throw new Error('the message list has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    };
    const offset = () => page.evaluate((sel) => window.__bench.scrollNode(sel)?.scrollTop ?? NaN, MESSAGE_LIST_SELECTOR);
    try {
      for (let r = 0; r < reps.runs; r++) {
        await s.reload();
        await s.openChat(conv);
        await toList();
        await sleep(500);
        await s.throttle(true);
        await page.evaluate(() => window.__bench.startFrames());
        const steps: number[] = [];
        for (let k = 0; k < reps.steps; k++) {
          await page.evaluate((sel) => window.__bench.armScroll(sel, 3_000), MESSAGE_LIST_SELECTOR);
          // Up the screen is towards older messages.
          await page.mouse.wheel(0, -STEP_PX);
          const step = await page.evaluate(() => window.__bench.scrollResult());
          if (!step) throw new Error(`wheel notch ${k + 1} did not scroll the list`);
          steps.push(step.painted - step.wheelAt);
        }
        const frames = frameStats(await page.evaluate(() => window.__bench.stopFrames()));
        fps.push(frames.fps);
        dropped.push(frames.dropped);
        stepMs.push(...steps);
        say(`scroll run ${r + 1}: ${frames.fps.toFixed(1)} fps, ${(frames.dropped * 100).toFixed(0)} % dropped, ${ms(median(steps))} per notch`);

        await s.reload();
        await s.openChat(conv);
        await toList();
        await sleep(500);
        await s.throttle(true);
        const start = await offset();
        // What the page's wheel events carry: the distance the list was asked to travel.
        await page.evaluate(() => {
          const w = window as unknown as { __wheeled: number };
          w.__wheeled = 0;
          document.addEventListener('wheel', (e) => (w.__wheeled += -e.deltaY), { capture: true, passive: true });
        });
        await Promise.all(FLING.map((dy) => page.mouse.wheel(0, -dy)));
        await sleep(2_000);
        const travelled = (await offset()) - start;
        const requested = await page.evaluate(() => (window as unknown as { __wheeled: number }).__wheeled);
        flings.push({ travelled, requested });
        say(`fling ${r + 1}: ${Math.round(travelled)} of ${Math.round(requested)} px`);
      }
    } finally {
      await s.close();
    }
    const f = summarise(fps);
    const d = summarise(dropped.map((x) => x * 100));
    const st = summarise(stepMs);
    const share = summarise(flings.map((x) => x.travelled / x.requested));
    const freely = share.median >= 0.95;
    return {
      figures: [
        `${f.median.toFixed(1)} fps (${f.min.toFixed(1)}–${f.max.toFixed(1)}, runs=${f.n})`,
        `${d.median.toFixed(0)} % of frames dropped (${d.min.toFixed(0)}–${d.max.toFixed(0)} %)`,
        `${ms(st.median)} per 150 px notch over ${reps.steps} notches a run (p25–p75 ${ms(st.p25)}–${ms(st.p75)}, p95 ${ms(st.p95)}, n=${st.n})`,
        `fling: travelled ${Math.round(share.median * 100)} % of the ${Math.round(flings[0]?.requested ?? 0)} px its wheel events asked for (${Math.round(share.min * 100)}–${Math.round(share.max * 100)} %) — ${freely ? 'travels freely' : 'stops short'}`,
      ],
      ratios: [],
      data: { fps, dropped, stepMs, flings, medianStep: medianAndRange(st) },
    };
  },
};
