// Live frames in an open conversation of 10,000 messages: a new message, an edit and a read
// mark, each from the frame's arrival in the page to the frame drawn with its change.
import { newestMessageOf, redrawPhrase, Session, type Harness, type Redraws, type Target } from '../harness';
import { pairOver, type Pair, type Reps, type Row } from '../row';
import { MESSAGE_LIST_SELECTOR, shown, specs, TEST_IDS, ui, type PaintTarget } from '../selectors';
import { median, ms, p95AndSpread, sleep, summarise } from '../stats';

// Time for the page to go quiet between two events, so each is timed on its own.
const GAP_MS = 250;
// Extra events, not timed, over which redrawn rows are counted.
const COUNTED = 3;

/** A signed-in window with the 10,000-message conversation open, throttled. */
export async function openLongConversation(h: Harness, target: Target = h.app): Promise<Session> {
  const conv = h.bench.conversations.n10000;
  const s = await Session.signedIn(h, h.bench.reader, target);
  try {
    await s.openChat(conv);
    await sleep(500);
    await s.throttle(true);
    return s;
  } catch (err) {
    await s.close();
    throw err;
  }
}

/**
 * The app and the floor page (and with --variant the app with the other list), each with the
 * long conversation open, in h.targets' order: all see every event.
 */
async function openAll(h: Harness): Promise<Session[]> {
  const pages: Session[] = [];
  try {
    for (const t of h.targets) pages.push(await openLongConversation(h, t));
    return pages;
  } catch (err) {
    for (const s of pages) await s.close();
    throw err;
  }
}

/** Samples per page, by the page's name (app, floor, the variant's). */
type ByPage = Record<string, Samples>;

const samplesFor = (pages: readonly Session[]): ByPage =>
  Object.fromEntries(pages.map((s) => [s.target.name, new Samples()]));

/** Each page's result of one event, said as one line. */
const phrase = (pages: readonly Session[], got: readonly Timed[]) =>
  pages.map((s, i) => `${s.target.name} ${ms(got[i].painted)} (script ${ms(got[i].work)})`).join(', ');

interface Timed {
  /** From the frame's arrival in the page to the frame drawn with its change. */
  painted: number;
  /** Main-thread time from before the event until painted. */
  work: number;
}

/**
 * One event seen by both pages at once (each in its own renderer): `fire` sends it, `target`
 * is what each page waits for, `frame` the frame type (and text) whose arrival starts the clock.
 */
async function timeBoth(
  pages: readonly Session[],
  target: PaintTarget,
  frame: { type: string; text?: string },
  fire: () => Promise<unknown>,
): Promise<Timed[]> {
  const before = [];
  for (const s of pages) {
    await s.arm('event', target);
    before.push({ from: await s.frameCount(), busy: await s.taskTime() });
  }
  await fire();
  const out: Timed[] = [];
  for (const [i, s] of pages.entries()) {
    const { painted } = await s.result('event');
    const busy = await s.taskTime();
    const arrived = await s.arrival(before[i].from, frame.type, frame.text);
    out.push({ painted: painted - arrived, work: busy - before[i].busy });
  }
  return out;
}

class Samples {
  readonly painted: number[] = [];
  readonly work: number[] = [];
  add(t: Timed): void {
    this.painted.push(t.painted);
    this.work.push(t.work);
  }
}

/** The table's lines for one kind of event: painted at p50 and the script it took. */
function eventPairs(h: Harness, what: string, by: ByPage): Pair[] {
  return [
    pairOver(h, `${what} → painted, p50`, (t) => median(by[t.name].painted), ms, '≤ 1.1×'),
    pairOver(h, `script per ${what}`, (t) => median(by[t.name].work), ms, '≤ 2×'),
  ];
}

const redrawCell = (r: Redraws) => (r.commits === 0 ? 'n/a' : `${r.perEvent.toFixed(1)} (${r.mounted})`);

export const liveRow: Row = {
  id: 'live',
  measure: 'live message frame → bubble painted, N = 10,000',
  goal: 'painted ≤ 1.1× the floor, script ≤ 2× the floor',
  async run(h, reps, say) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const pages = await openAll(h);
    const app = pages[0];
    const live = samplesFor(pages);
    let redrawn: Redraws | null = null;
    let variantRedrawn: Redraws | null = null;
    try {
      for (let k = 1; k <= reps.events; k++) {
        // The full stop keeps "№1." from being found inside "№12.".
        const text = `Живое №${k}.`;
        const got = await timeBoth(
          pages,
          shown(h.variant !== null, specs.bubbleWithText(text)),
          { type: 'message', text },
          () => peer.send(conv.chatId, text),
        );
        got.forEach((t, i) => live[pages[i].target.name].add(t));
        say(`live message ${k}: ${phrase(pages, got)}`);
        await sleep(GAP_MS * 2);
      }
      // Bubbles redrawn per live message, counted in one page; its texts are its own.
      const count = (s: Session, what: string) =>
        s.redraws(TEST_IDS.messageBubble, COUNTED, async (k) => {
          const text = `${what} №${k}.`;
          await s.arm('counted', specs.bubbleWithText(text));
          await peer.send(conv.chatId, text);
          await s.result('counted');
          await sleep(GAP_MS);
        });
      redrawn = await count(app, 'Сосчитанное');
      const other = pages.find((s) => s.target.name === h.variant?.name);
      if (other) variantRedrawn = await count(other, 'Сосчитанное другим списком');
    } finally {
      for (const s of pages) await s.close();
    }
    const { app: a, floor: f } = live;
    const v = h.variant ? live[h.variant.name] : undefined;
    const l = summarise(a.painted);
    return {
      figures: [
        p95AndSpread(l),
        `floor ${p95AndSpread(summarise(f.painted))}`,
        ...(v ? [`${h.variant!.name} ${p95AndSpread(summarise(v.painted))}`] : []),
        redrawPhrase(redrawn!, 'bubbles', 'message'),
        ...(variantRedrawn ? [`${h.variant!.name}: ${redrawPhrase(variantRedrawn, 'bubbles', 'message')}`] : []),
      ],
      ratios: [],
      pairs: [
        ...eventPairs(h, 'live message', live),
        ...(variantRedrawn
          ? [
              {
                what: 'bubbles redrawn per live message (mounted)',
                app: redrawCell(redrawn!),
                floor: '—',
                ratio: '—',
                goal: '—',
                variant: redrawCell(variantRedrawn),
                variantRatio: '—',
              },
            ]
          : []),
      ],
      data: { app: a, floor: f, ...(v ? { [h.variant!.name]: v, variantRedrawn } : {}), redrawn },
    };
  },
};

export const editRow: Row = {
  id: 'edit',
  measure: 'edit / read mark frame → painted',
  goal: 'painted ≤ 1.1× the floor, script ≤ 2× the floor',
  async run(h, reps, say) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const me = await h.peer(h.bench.reader);
    const pages = await openAll(h);
    const app = pages[0];
    const edit = samplesFor(pages);
    const read = samplesFor(pages);
    let editRedrawn: Redraws | null = null;
    let readRedrawn: Redraws | null = null;
    try {
      // The edits first, all of one message, so that nothing pushes it out of the drawn rows.
      const edited = newestMessageOf(h, conv.chatId, conv.peer.id);
      for (let k = 1; k <= reps.events; k++) {
        const text = `Правка №${k}.`;
        const got = await timeBoth(
          pages,
          shown(h.variant !== null, specs.bubbleWithText(text)),
          { type: 'message_edited', text },
          () => peer.edit(edited, text),
        );
        got.forEach((t, i) => edit[pages[i].target.name].add(t));
        say(`edit ${k}: ${phrase(pages, got)}`);
        await sleep(GAP_MS);
      }
      editRedrawn = await app.redraws(TEST_IDS.messageBubble, COUNTED, async (k) => {
        const text = `Сосчитанная правка №${k}.`;
        await app.arm('counted', specs.bubbleWithText(text));
        await peer.edit(edited, text);
        await app.result('counted');
        await sleep(GAP_MS);
      });
      // Then messages of mine (sent from another device of mine), each read by the peer.
      for (let k = 1; k <= reps.events; k++) {
        const mine = `Моё №${k}.`;
        for (const s of pages) await s.arm('mine', specs.bubbleWithText(mine));
        await me.send(conv.chatId, mine);
        for (const s of pages) await s.result('mine');
        await sleep(GAP_MS);
        const got = await timeBoth(
          pages,
          shown(h.variant !== null, specs.readMarked(mine)),
          { type: 'chat_read' },
          () => peer.read(conv.chatId),
        );
        got.forEach((t, i) => read[pages[i].target.name].add(t));
        say(`read mark ${k}: ${phrase(pages, got)}`);
        await sleep(GAP_MS);
      }
      // Counted over the read frame alone: the message before it is sent outside the count.
      let readCount: Redraws = { perEvent: 0, mounted: 0, commits: 0 };
      for (let k = 1; k <= COUNTED; k++) {
        const mine = `Моё сосчитанное №${k}.`;
        for (const s of pages) await s.arm('mine', specs.bubbleWithText(mine));
        await me.send(conv.chatId, mine);
        for (const s of pages) await s.result('mine');
        await sleep(GAP_MS);
        const one = await app.redraws(TEST_IDS.messageBubble, 1, async () => {
          await app.arm('read', specs.readMarked(mine));
          await peer.read(conv.chatId);
          await app.result('read');
          await sleep(GAP_MS);
        });
        readCount = {
          perEvent: readCount.perEvent + one.perEvent / COUNTED,
          mounted: Math.max(readCount.mounted, one.mounted),
          commits: readCount.commits + one.commits,
        };
      }
      readRedrawn = readCount;
    } finally {
      for (const s of pages) await s.close();
    }
    return {
      figures: [
        `edit ${p95AndSpread(summarise(edit.app.painted))}`,
        `read mark ${p95AndSpread(summarise(read.app.painted))}`,
        redrawPhrase(editRedrawn!, 'bubbles', 'edit'),
        redrawPhrase(readRedrawn!, 'bubbles', 'read mark'),
      ],
      ratios: [],
      pairs: [...eventPairs(h, 'edit', edit), ...eventPairs(h, 'read mark', read)],
      data: { edit, read, editRedrawn, readRedrawn },
    };
  },
};

const letters = 'abcdefghijklmnopqrstuvwxyz';

export const keyRow: Row = {
  id: 'key',
  measure: 'key press → character painted at N = 10,000',
  goal: 'keep (the list stays untouched); halve the two screen redraws per key',
  async run(h, reps: Reps, say) {
    const s = await openLongConversation(h);
    const { page } = s;
    let latency: number[] = [];
    let mutations = 0;
    let commits = 0;
    let redrawn: Redraws | null = null;
    try {
      await s.throttle(false);
      await ui.composer(page).click();
      await sleep(GAP_MS);
      await s.throttle(true);
      const before = await page.evaluate((list) => {
        window.__bench.keys.length = 0;
        window.__bench.countMutations(list);
        return window.__bench.commits;
      }, MESSAGE_LIST_SELECTOR);
      for (let k = 0; k < reps.events; k++) {
        await page.keyboard.press(letters[k % letters.length]);
        await page.waitForFunction((n) => window.__bench.keys.length > n, k, { polling: 20 });
        await sleep(100);
      }
      const got = await page.evaluate(() => ({
        keys: window.__bench.keys,
        mutations: window.__bench.mutationCount(),
        commits: window.__bench.commits,
      }));
      latency = got.keys.map((key) => key.painted - key.down);
      mutations = got.mutations;
      commits = got.commits - before;
      redrawn = await s.redraws(TEST_IDS.messageBubble, COUNTED, async (k) => {
        const keys = await page.evaluate(() => window.__bench.keys.length);
        await page.keyboard.press(letters[k]);
        await page.waitForFunction((n) => window.__bench.keys.length > n, keys, { polling: 20 });
        await sleep(100);
      });
      say(`keys: ${latency.map((v) => ms(v)).join(', ')}`);
    } finally {
      await s.close();
    }
    const l = summarise(latency);
    const perKey = latency.length ? commits / latency.length : NaN;
    return {
      figures: [
        `p50 ${ms(l.median)} (p25–p75 ${ms(l.p25)}–${ms(l.p75)}, p95 ${ms(l.p95)}, n=${l.n})`,
        `${mutations} list mutations over ${l.n} keys`,
        `${Number.isFinite(perKey) ? perKey.toFixed(1) : 'n/a'} React commits per key`,
        redrawPhrase(redrawn!, 'bubbles', 'key'),
      ],
      ratios: [],
      data: { latency, listMutations: mutations, commitsPerKey: perKey, redrawn },
    };
  },
};
