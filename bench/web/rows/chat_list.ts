// A peer coming online and going offline, seen in a chat list of 500 chats and in one of 3:
// from the "user_status" frame's arrival to the card drawn with (or without) its online dot.
// Both windows stay open and take turns, so the ratio is taken under the same conditions.
import { redrawPhrase, Session, type Redraws } from '../harness';
import type { Row } from '../row';
import { specs, TEST_IDS, ui } from '../selectors';
import { ms, p95AndSpread, ratio, sleep, summarise } from '../stats';

const GAP_MS = 250;

export const chatListRow: Row = {
  id: 'chatlist',
  measure: 'chat list of 500 chats: presence frame → painted, p95',
  goal: '≤ 50 ms, ratio to 3 chats ≤ 1.5',
  async run(h, reps, say) {
    const lists = [h.bench.lists.few, h.bench.lists.many];
    const times = new Map(lists.map((l) => [l.chats, [] as number[]]));
    const sessions: Session[] = [];
    const redrawn = new Map<number, Redraws>();
    try {
      const windows = [];
      for (const list of lists) {
        const s = await Session.signedIn(h, list.owner);
        sessions.push(s);
        await ui.chatCard(s.page, list.peer.name).waitFor();
        await s.throttle(true);
        windows.push({ list, s, peer: await h.peer(list.peer) });
      }
      await sleep(500);
      for (let k = 0; k < reps.events; k++) {
        for (const { list, s, peer } of windows) {
          for (const online of [true, false]) {
            await s.arm('presence', specs.cardOnline(list.peer.name, online));
            const from = await s.frameCount();
            if (online) await peer.connect();
            else await peer.disconnect();
            const { painted } = await s.result('presence');
            const took = painted - (await s.arrival(from, 'user_status'));
            times.get(list.chats)!.push(took);
            say(`${list.chats} chats, ${online ? 'online' : 'offline'}: ${ms(took)}`);
            await sleep(GAP_MS);
          }
        }
      }
      // Not timed: how many cards each presence frame redraws.
      for (const { list, s, peer } of windows) {
        const got = await s.redraws(TEST_IDS.chatCard, 2, async (k) => {
          const online = k === 1;
          await s.arm('presence', specs.cardOnline(list.peer.name, online));
          if (online) await peer.connect();
          else await peer.disconnect();
          await s.result('presence');
          await sleep(GAP_MS);
        });
        redrawn.set(list.chats, got);
      }
    } finally {
      for (const s of sessions) await s.close();
    }
    const many = summarise(times.get(500)!);
    const few = summarise(times.get(3)!);
    return {
      figures: [
        `500 chats ${p95AndSpread(many)}`,
        `3 chats ${p95AndSpread(few)}`,
        redrawPhrase(redrawn.get(500)!, 'cards', 'frame in the 500-chat list'),
      ],
      ratios: [`500/3 at p95 ${ratio(many.p95, few.p95)}`, `at p50 ${ratio(many.median, few.median)}`],
      data: { chats500: times.get(500), chats3: times.get(3), redrawn: Object.fromEntries(redrawn) },
    };
  },
};
