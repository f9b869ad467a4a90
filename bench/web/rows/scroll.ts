// Scrolling a conversation of 2,000 messages towards the older ones by mouse wheel, 150 px a
// notch, each notch sent once the previous one is on screen: frames per second and dropped
// frames from the rAF intervals, ms per notch; then a fast fling (a burst of shrinking wheel
// turns) from the newest end, and how far of its travel it went. After each fling, whether the
// rows stand in the document and in the accessibility tree in the order they are shown (oldest
// first): what a screen reader reads.
import { Session, type Harness } from '../harness';
import { axNamesInOrder, compareOrder, documentOrder, pageOrder, type AXNode, type PlacedRow } from '../reading_order';
import { pairOver, type Pair, type Row } from '../row';
import type { Conversation } from '../seed';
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

interface Run {
  fps: number[];
  dropped: number[];
  stepMs: number[];
  flings: Array<{ travelled: number; requested: number; blank: number; covered: number; rows: number; nodes: number }>;
  /** After the fling, SETTLED_MS after it stopped; and the worst look while it moved. */
  orders: ReadingOrder[];
  ordersDuring: ReadingOrder[];
}

const SETTLED_MS = 1_000;

interface ReadingOrder {
  /** Rows shown, rows parked out of view (pooled), shown rows out of place in the document. */
  rows: number;
  parked: number;
  outOfPlace: number;
  /** The same for the accessibility tree's articles; null where the rows are not articles (the floor). */
  ax: { articles: number; outOfPlace: number } | null;
}

/** The rows of the list in document order, and in the accessibility tree's, against their order on screen. */
async function readingOrder(s: Session, withTree: boolean): Promise<ReadingOrder> {
  const rows = await s.page.evaluate((sel) => {
    const list = document.querySelector(sel) ?? document.body;
    return Array.from(list.querySelectorAll<HTMLElement>('[data-testid="message-row"]')).map((el) => ({
      label: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
      top: el.getBoundingClientRect().top,
      articles: el.getAttribute('role') === 'article',
      shown: el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    }));
  }, MESSAGE_LIST_SELECTOR);
  const placed: PlacedRow[] = rows.map(({ label, top, shown }) => ({ label, top, shown }));
  const doc = documentOrder(placed);
  let ax: ReadingOrder['ax'] = null;
  if (withTree && rows.some((r) => r.articles)) {
    const { nodes } = (await s.cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const names = axNamesInOrder(nodes, 'article');
    ax = { articles: names.length, ...compareOrder(names, pageOrder(placed)) };
  }
  return { rows: doc.rows, parked: doc.parked, outOfPlace: doc.outOfPlace, ax };
}

/** One wheel run and one fling in `s` (app or floor), from a fresh open of the conversation. */
async function scrollOnce(
  s: Session,
  conv: Conversation,
  steps: number,
  out: Run,
  say: (line: string) => void,
  order: boolean,
): Promise<void> {
  const { page } = s;
  const toList = async () => {
    const box = await ui.messageList(page).boundingBox();
    if (!box) throw new Error('the message list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  };
  const offset = () => page.evaluate((sel) => window.__bench.scrollNode(sel)?.scrollTop ?? NaN, MESSAGE_LIST_SELECTOR);
  await s.reload();
  await s.openChat(conv);
  await toList();
  await sleep(500);
  await s.throttle(true);
  await page.evaluate(() => window.__bench.startFrames());
  const took: number[] = [];
  for (let k = 0; k < steps; k++) {
    await page.evaluate((sel) => window.__bench.armScroll(sel, 3_000), MESSAGE_LIST_SELECTOR);
    // Up the screen is towards older messages.
    await page.mouse.wheel(0, -STEP_PX);
    const step = await page.evaluate(() => window.__bench.scrollResult());
    if (!step) throw new Error(`wheel notch ${k + 1} did not scroll the list`);
    took.push(step.painted - step.wheelAt);
  }
  const frames = frameStats(await page.evaluate(() => window.__bench.stopFrames()));
  out.fps.push(frames.fps);
  out.dropped.push(frames.dropped);
  out.stepMs.push(...took);
  say(
    `${s.target.name} wheel: ${frames.fps.toFixed(1)} fps, ${(frames.dropped * 100).toFixed(0)} % dropped, ${ms(median(took))} per notch`,
  );

  await s.reload();
  await s.openChat(conv);
  await toList();
  await sleep(500);
  await s.throttle(true);
  const start = await offset();
  // What the page's wheel events carry: the distance the list was asked to travel.
  await page.evaluate((sel) => {
    const w = window as unknown as { __wheeled: number };
    w.__wheeled = 0;
    document.addEventListener('wheel', (e) => (w.__wheeled += -e.deltaY), { capture: true, passive: true });
    window.__bench.startBlankWatch(sel);
  }, MESSAGE_LIST_SELECTOR);
  await Promise.all(FLING.map((dy) => page.mouse.wheel(0, -dy)));
  // Until the list has stood still for a moment: the frames after that are all drawn ones.
  // With the reading-order check, the document order is looked at on the way as well.
  const during: ReadingOrder[] = [];
  let last = await offset();
  for (let waited = 0; waited < 3_000; waited += 250) {
    await sleep(250);
    if (order) during.push(await readingOrder(s, false));
    const now = await offset();
    if (now === last) break;
    last = now;
  }
  const watch = await page.evaluate(() => window.__bench.stopBlankWatch());
  const travelled = Math.abs((await offset()) - start);
  const requested = await page.evaluate(() => (window as unknown as { __wheeled: number }).__wheeled);
  const mounted = await page.evaluate(() => ({
    rows: document.querySelectorAll('[data-testid="message-bubble"]').length,
    nodes: document.getElementsByTagName('*').length,
  }));
  await s.throttle(false);
  out.flings.push({ travelled, requested, blank: watch.blank / watch.frames, covered: watch.covered, ...mounted });
  say(
    `${s.target.name} fling: ${Math.round(travelled)} of ${Math.round(requested)} px, ${watch.blank} of ${watch.frames} frames mostly blank, ` +
      `${mounted.rows} rows / ${mounted.nodes} elements mounted`,
  );
  if (!order) return;
  const worst = during.reduce<ReadingOrder | null>((a, b) => (a && a.outOfPlace >= b.outOfPlace ? a : b), null);
  if (worst) out.ordersDuring.push(worst);
  // A list may put its rows in order a while after they stop (a screen reader reads then).
  await sleep(SETTLED_MS);
  const got = await readingOrder(s, true);
  out.orders.push(got);
  say(
    `${s.target.name} reading order: while it moved, up to ${worst?.outOfPlace ?? 0} of ${worst?.rows ?? 0} rows out of place in the document; ` +
      `${SETTLED_MS / 1000} s after it stopped, ${got.outOfPlace} of ${got.rows}` +
      (got.ax ? `, ${got.ax.outOfPlace} in the accessibility tree (${got.ax.articles} articles)` : '') +
      `, ${got.parked} parked out of view`,
  );
}

/** "yes", or "no" with how often and how badly, over the runs' checks. */
function orderPhrase(checks: Array<{ rows: number; outOfPlace: number } | null>): string {
  const done = checks.filter((c): c is { rows: number; outOfPlace: number } => c !== null);
  if (done.length === 0) return 'n/a';
  const off = done.filter((c) => c.outOfPlace > 0);
  if (off.length === 0) return `yes (${done.length}/${done.length} runs)`;
  const worst = off.reduce((a, b) => (b.outOfPlace / b.rows > a.outOfPlace / a.rows ? b : a));
  return `no (${off.length}/${done.length} runs; up to ${worst.outOfPlace} of ${worst.rows} rows out of place)`;
}

/** The lines of the reading-order check (--variant): app, variant, floor. */
function orderLines(h: Harness, runs: Record<string, Run>): Pair[] {
  const v = h.variant ? runs[h.variant.name] : null;
  const line = (what: string, write: (r: Run) => string, goal: string): Pair => ({
    what,
    app: write(runs.app),
    floor: write(runs.floor),
    ratio: '—',
    goal,
    ...(v ? { variant: write(v), variantRatio: '—' } : {}),
  });
  const count = (values: number[]) => `${Math.round(median(values))}`;
  return [
    line('fling: document order = message order, while it moves', (r) => orderPhrase(r.ordersDuring), 'yes'),
    line('fling: document order = message order, 1 s after', (r) => orderPhrase(r.orders), 'yes'),
    line(
      'fling: accessibility tree order = message order, 1 s after',
      (r) =>
        r.orders.some((o) => o.ax)
          ? orderPhrase(r.orders.map((o) => o.ax && { rows: o.ax.articles, outOfPlace: o.ax.outOfPlace }))
          : 'n/a (no articles)',
      'yes',
    ),
    line('fling: rows parked out of view, in the document', (r) => count(r.orders.map((o) => o.parked)), '—'),
  ];
}

export const scrollRow: Row = {
  id: 'scroll',
  measure: 'scrolling 2,000 messages by wheel, and a fling',
  goal: "wheel ≥ 0.95× the floor's fps; fling ≤ 5 % blank frames, rows mounted bounded",
  async run(h, reps, say) {
    const conv = h.bench.conversations.n2000;
    const runs: Record<string, Run> = Object.fromEntries(h.targets.map((t) => [t.name, emptyRun()]));
    const sessions: Session[] = [];
    // The reading-order check runs with --variant only: without it the row is as it was.
    const order = h.variant !== null;
    try {
      for (const t of h.targets) sessions.push(await Session.signedIn(h, h.bench.reader, t));
      for (let r = 0; r < reps.runs; r++) {
        for (const s of sessions) await scrollOnce(s, conv, reps.steps, runs[s.target.name], say, order);
      }
    } finally {
      for (const s of sessions) await s.close();
    }
    const m = (values: number[]) => median(values);
    const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
    const count = (v: number) => Math.round(v).toLocaleString('en-US');
    const fling = (run: Run, key: 'blank' | 'rows' | 'nodes' | 'covered') => m(run.flings.map((f) => f[key]));
    const line = (what: string, of: (r: Run) => number, write: (v: number) => string, goal: string) =>
      pairOver(h, what, (t) => of(runs[t.name]), write, goal);
    const share = summarise(runs.app.flings.map((x) => x.travelled / x.requested));
    const f = summarise(runs.app.fps);
    const d = summarise(runs.app.dropped.map((x) => x * 100));
    const st = summarise(runs.app.stepMs);
    return {
      figures: [
        `${f.median.toFixed(1)} fps (${f.min.toFixed(1)}–${f.max.toFixed(1)}, runs=${f.n})`,
        `${d.median.toFixed(0)} % of frames dropped (${d.min.toFixed(0)}–${d.max.toFixed(0)} %)`,
        `${ms(st.median)} per 150 px notch over ${reps.steps} notches a run (p25–p75 ${ms(st.p25)}–${ms(st.p75)}, p95 ${ms(st.p95)}, n=${st.n})`,
        `fling: travelled ${Math.round(share.median * 100)} % of the ${Math.round(runs.app.flings[0]?.requested ?? 0)} px its wheel events asked for (${Math.round(share.min * 100)}–${Math.round(share.max * 100)} %)`,
      ],
      ratios: [],
      pairs: [
        line(
          'wheel: frames per second',
          (r) => m(r.fps),
          (v) => v.toFixed(1),
          '≥ 0.95×',
        ),
        line('wheel: frames dropped', (r) => m(r.dropped), pct, '—'),
        line('wheel: notch → painted', (r) => m(r.stepMs), ms, '—'),
        line('fling: frames mostly blank', (r) => fling(r, 'blank'), pct, '≤ 5 %'),
        line('fling: list box showing bubbles', (r) => fling(r, 'covered'), pct, '—'),
        line('fling: rows mounted after', (r) => fling(r, 'rows'), count, 'bounded'),
        line('fling: elements in the page after', (r) => fling(r, 'nodes'), count, '—'),
        ...(order ? orderLines(h, runs) : []),
      ],
      data: { runs, medianStep: medianAndRange(st) },
    };
  },
};

function emptyRun(): Run {
  return { fps: [], dropped: [], stepMs: [], flings: [], orders: [], ordersDuring: [] };
}
