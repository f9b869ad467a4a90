// Live frames in an open conversation of 10,000 messages: a new message, an edit and a read
// mark, each from the frame's arrival in the page to the frame drawn with its change.
import { newestMessageOf, redrawPhrase, Session, type Harness, type Redraws } from '../harness';
import type { Reps, Row } from '../row';
import { MESSAGE_LIST_SELECTOR, specs, TEST_IDS, ui } from '../selectors';
import { ms, p95AndSpread, sleep, summarise } from '../stats';

// Time for the page to go quiet between two events, so each is timed on its own.
const GAP_MS = 250;
// Extra events, not timed, over which redrawn rows are counted.
const COUNTED = 3;

/** A signed-in window with the 10,000-message conversation open, throttled. */
export async function openLongConversation(h: Harness): Promise<Session> {
  const conv = h.bench.conversations.n10000;
  const s = await Session.signedIn(h, h.bench.reader);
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

export const liveRow: Row = {
  id: 'live',
  measure: 'live message frame → bubble painted, p95, N = 10,000',
  goal: '≤ 50 ms p95, ≤ 16.7 ms of work for the bubble itself',
  async run(h, reps, say) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const s = await openLongConversation(h);
    const latency: number[] = [];
    const work: number[] = [];
    const workAll: number[] = [];
    let redrawn: Redraws | null = null;
    try {
      for (let k = 1; k <= reps.events; k++) {
        // The full stop keeps "№1." from being found inside "№12.".
        const text = `Живое №${k}.`;
        await s.arm('live', specs.bubbleWithText(text));
        const from = await s.frameCount();
        const busyBefore = await s.taskTime();
        await peer.send(conv.chatId, text);
        const { painted } = await s.result('live');
        const busyPainted = await s.taskTime();
        const arrived = await s.arrival(from, 'message', text);
        await sleep(GAP_MS);
        work.push(busyPainted - busyBefore);
        workAll.push((await s.taskTime()) - busyBefore);
        latency.push(painted - arrived);
        say(`live message ${k}: ${ms(painted - arrived)}`);
        await sleep(GAP_MS);
      }
      redrawn = await s.redraws(TEST_IDS.messageBubble, COUNTED, async (k) => {
        const text = `Сосчитанное №${k}.`;
        await s.arm('counted', specs.bubbleWithText(text));
        await peer.send(conv.chatId, text);
        await s.result('counted');
        await sleep(GAP_MS);
      });
    } finally {
      await s.close();
    }
    const l = summarise(latency);
    const w = summarise(work);
    const wa = summarise(workAll);
    return {
      figures: [
        p95AndSpread(l),
        `main-thread work per message ${ms(w.median)} median until painted (${ms(w.min)}–${ms(w.max)}), ${ms(wa.median)} with what follows within ${GAP_MS} ms (the read receipt)`,
        redrawPhrase(redrawn!, 'bubbles', 'message'),
      ],
      ratios: [],
      data: { latency, work, workAll, redrawn },
    };
  },
};

export const editRow: Row = {
  id: 'edit',
  measure: 'edit / read mark frame → painted, p95',
  goal: '≤ 50 ms',
  async run(h, reps, say) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const me = await h.peer(h.bench.reader);
    const s = await openLongConversation(h);
    const edit: number[] = [];
    const read: number[] = [];
    let editRedrawn: Redraws | null = null;
    let readRedrawn: Redraws | null = null;
    try {
      // The edits first, all of one message, so that nothing pushes it out of the drawn rows.
      const edited = newestMessageOf(h, conv.chatId, conv.peer.id);
      for (let k = 1; k <= reps.events; k++) {
        const text = `Правка №${k}.`;
        await s.arm('edit', specs.bubbleWithText(text));
        const from = await s.frameCount();
        await peer.edit(edited, text);
        const { painted } = await s.result('edit');
        edit.push(painted - (await s.arrival(from, 'message_edited', text)));
        say(`edit ${k}: ${ms(edit[edit.length - 1])}`);
        await sleep(GAP_MS);
      }
      editRedrawn = await s.redraws(TEST_IDS.messageBubble, COUNTED, async (k) => {
        const text = `Сосчитанная правка №${k}.`;
        await s.arm('counted', specs.bubbleWithText(text));
        await peer.edit(edited, text);
        await s.result('counted');
        await sleep(GAP_MS);
      });
      // Then messages of mine (sent from another device of mine), each read by the peer.
      for (let k = 1; k <= reps.events; k++) {
        const mine = `Моё №${k}.`;
        await s.arm('mine', specs.bubbleWithText(mine));
        await me.send(conv.chatId, mine);
        await s.result('mine');
        await sleep(GAP_MS);
        await s.arm('read', specs.readMarked(mine));
        const readFrom = await s.frameCount();
        await peer.read(conv.chatId);
        const marked = await s.result('read');
        read.push(marked.painted - (await s.arrival(readFrom, 'chat_read')));
        say(`read mark ${k}: ${ms(read[read.length - 1])}`);
        await sleep(GAP_MS);
      }
      // Counted over the read frame alone: the message before it is sent outside the count.
      let readCount: Redraws = { perEvent: 0, mounted: 0, commits: 0 };
      for (let k = 1; k <= COUNTED; k++) {
        const mine = `Моё сосчитанное №${k}.`;
        await s.arm('mine', specs.bubbleWithText(mine));
        await me.send(conv.chatId, mine);
        await s.result('mine');
        await sleep(GAP_MS);
        const one = await s.redraws(TEST_IDS.messageBubble, 1, async () => {
          await s.arm('read', specs.readMarked(mine));
          await peer.read(conv.chatId);
          await s.result('read');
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
      await s.close();
    }
    return {
      figures: [
        `edit ${p95AndSpread(summarise(edit))}`,
        `read mark ${p95AndSpread(summarise(read))}`,
        redrawPhrase(editRedrawn!, 'bubbles', 'edit'),
        redrawPhrase(readRedrawn!, 'bubbles', 'read mark'),
      ],
      ratios: [],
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
