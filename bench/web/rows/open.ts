// Tap on a chat card → the newest bubble painted, for 100, 10,000 and 50,000 messages, and the
// longest main-thread task in between. The lengths take turns, so drift hits all alike.
import { newestText, Session } from '../harness';
import type { Row } from '../row';
import { specs, ui } from '../selectors';
import { medianAndRange, ms, ratio, summarise } from '../stats';

export const openRow: Row = {
  id: 'open',
  measure: 'tap on a chat → newest bubble painted, N = 10,000 vs N = 100',
  goal: 'ratio ≤ 1.2; no task over 200 ms at 10,000',
  async run(h, reps, say) {
    const { n100, n10000, n50000 } = h.bench.conversations;
    const sizes = [n100, n10000, n50000];
    const open = new Map(sizes.map((c) => [c.size, [] as number[]]));
    const longest = new Map(sizes.map((c) => [c.size, [] as number[]]));
    const s = await Session.signedIn(h, h.bench.reader);
    try {
      const once = async (conv: (typeof sizes)[number]) => {
        await s.reload();
        await s.throttle(true);
        await s.arm('open', specs.bubbleWithText(newestText(h, conv.chatId)), 180_000);
        await s.page.evaluate(() => (window.__bench.longTasks.length = 0));
        await ui.chatCard(s.page, conv.name).click();
        const { painted } = await s.result('open');
        const { tap, tasks } = await s.page.evaluate(() => ({
          tap: window.__bench.taps[window.__bench.taps.length - 1],
          tasks: window.__bench.longTasks,
        }));
        await s.throttle(false);
        const during = tasks.filter((t) => t.start + t.duration > tap && t.start < painted).map((t) => t.duration);
        return { open: painted - tap, longest: during.length ? Math.max(...during) : 0 };
      };
      // One open first, not counted: the first document of a session is colder than the rest.
      await once(n100);
      for (let r = 0; r < reps.runs; r++) {
        for (const conv of sizes) {
          const got = await once(conv);
          open.get(conv.size)!.push(got.open);
          longest.get(conv.size)!.push(got.longest);
          say(`open N=${conv.size}: ${ms(got.open)}, longest task ${ms(got.longest)}`);
        }
      }
    } finally {
      await s.close();
    }
    const o = (n: number) => summarise(open.get(n)!);
    const l = (n: number) => summarise(longest.get(n)!);
    return {
      figures: [
        `N=100 ${medianAndRange(o(100))}`,
        `N=10,000 ${medianAndRange(o(10_000))}`,
        `N=50,000 ${medianAndRange(o(50_000))}`,
        `longest task at 10,000 ${medianAndRange(l(10_000))} (at 100: ${ms(l(100).median)}, at 50,000: ${ms(l(50_000).median)})`,
      ],
      ratios: [`10,000/100 ${ratio(o(10_000).median, o(100).median)}`, `50,000/100 ${ratio(o(50_000).median, o(100).median)}`],
      data: {
        open: Object.fromEntries(open),
        longestTask: Object.fromEntries(longest),
      },
    };
  },
};
