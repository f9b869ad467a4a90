// Tap on a chat card → the newest bubble painted, for 100, 10,000 and 50,000 messages, and
// tap → the history request started, in the app and in the floor page, the longest main-thread
// task in between. Lengths and pages take turns, so drift hits all alike. With --variant the
// app with the other list takes its turn between the two.
import { newestText, Session, type Harness, type Target } from '../harness';
import { pairOver, type Row } from '../row';
import { shown, specs, ui } from '../selectors';
import { medianAndRange, ms, ratio, summarise } from '../stats';

type Sizes = Harness['bench']['conversations'];

export const openRow: Row = {
  id: 'open',
  measure: 'tap on a chat → newest bubble painted',
  goal: '≤ 1.3× the floor at 100 and 10,000; tap → request ≤ 60 ms',
  async run(h, reps, say) {
    const { n100, n10000, n50000 }: Sizes = h.bench.conversations;
    const sizes = [n100, n10000, n50000];
    const targets = h.targets;
    const key = (t: Target, n: number) => `${t.name}:${n}`;
    const open = new Map<string, number[]>();
    const request = new Map<string, number[]>();
    const longest = new Map<string, number[]>();
    const add = (m: Map<string, number[]>, k: string, v: number) => m.set(k, [...(m.get(k) ?? []), v]);
    const sessions = new Map<Target, Session>();
    try {
      for (const t of targets) sessions.set(t, await Session.signedIn(h, h.bench.reader, t));
      const once = async (t: Target, conv: (typeof sizes)[number]) => {
        const s = sessions.get(t)!;
        await s.reload();
        await s.throttle(true);
        await s.arm('open', shown(h.variant !== null, specs.bubbleWithText(newestText(h, conv.chatId))), 180_000);
        await s.page.evaluate(() => {
          window.__bench.longTasks.length = 0;
          window.__bench.requests.length = 0;
        });
        await ui.chatCard(s.page, conv.name).click();
        const { painted } = await s.result('open');
        const { tap, tasks, requests } = await s.page.evaluate(() => ({
          tap: window.__bench.taps[window.__bench.taps.length - 1],
          tasks: window.__bench.longTasks,
          requests: window.__bench.requests,
        }));
        await s.throttle(false);
        const history = requests.find((r) => r.t >= tap && /\/api\/chats\/\d+\/messages/.test(r.url));
        const during = tasks.filter((x) => x.start + x.duration > tap && x.start < painted).map((x) => x.duration);
        return {
          open: painted - tap,
          request: history ? history.t - tap : NaN,
          longest: during.length ? Math.max(...during) : 0,
        };
      };
      // One open of each first, not counted: the first document of a session is colder than the rest.
      for (const t of targets) await once(t, n100);
      for (let r = 0; r < reps.runs; r++) {
        for (const conv of sizes) {
          for (const t of targets) {
            const got = await once(t, conv);
            add(open, key(t, conv.size), got.open);
            add(request, key(t, conv.size), got.request);
            add(longest, key(t, conv.size), got.longest);
            say(
              `${t.name} N=${conv.size}: painted ${ms(got.open)}, request at ${ms(got.request)}, longest task ${ms(got.longest)}`,
            );
          }
        }
      }
    } finally {
      for (const s of sessions.values()) await s.close();
    }
    const o = (t: Target, n: number) => summarise(open.get(key(t, n)) ?? []);
    const q = (t: Target, n: number) => summarise(request.get(key(t, n)) ?? []);
    const l = (t: Target, n: number) => summarise(longest.get(key(t, n)) ?? []);
    const { app, floor } = h;
    const line = (what: string, of: (t: Target) => number, goal: string) => pairOver(h, what, of, ms, goal);
    const painted = (n: number, goal: string) =>
      line(`tap → newest bubble painted, N = ${n.toLocaleString('en-US')}`, (t) => o(t, n).median, goal);
    return {
      figures: [
        `N=100 ${medianAndRange(o(app, 100))}`,
        `N=10,000 ${medianAndRange(o(app, 10_000))}`,
        `N=50,000 ${medianAndRange(o(app, 50_000))}`,
        `tap → request at 10,000 ${medianAndRange(q(app, 10_000))}`,
        `longest task at 10,000 ${medianAndRange(l(app, 10_000))} (floor ${ms(l(floor, 10_000).median)})`,
      ],
      ratios: [
        `10,000/100 ${ratio(o(app, 10_000).median, o(app, 100).median)}`,
        `50,000/100 ${ratio(o(app, 50_000).median, o(app, 100).median)}`,
      ],
      pairs: [
        painted(100, '≤ 1.3×'),
        painted(10_000, '≤ 1.3×'),
        painted(50_000, '—'),
        line('tap → history request started, N = 10,000', (t) => q(t, 10_000).median, '≤ 60 ms'),
        line('longest task between, N = 10,000', (t) => l(t, 10_000).median, '—'),
      ],
      data: {
        open: Object.fromEntries(open),
        request: Object.fromEntries(request),
        longestTask: Object.fromEntries(longest),
      },
    };
  },
};
