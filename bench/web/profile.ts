// npm run bench:profile -- <live|edit|read|open|open100|scroll|key|load|chatlist|chatlist3> [--events=N] [--cpu=N] [--out=FILE]
//
// Where the main thread's time goes in one of the benchmark's scenes: a CPU profile of the
// unminified web build (built into .expo/dist-profile when stale), summed by function and by
// module, printed as two short tables, and the whole profile written for DevTools.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, PROJECT_ROOT, staleReason } from '../../scripts/web_build';
import { newestText, Session, startHarness, type Harness } from './harness';
import { openLongConversation } from './rows/conversation';
import type { Conversation } from './seed';
import { specs, ui } from './selectors';
import { sleep } from './stats';

const PROFILE_DIST = join(PROJECT_ROOT, '.expo', 'dist-profile');

/**
 * One call-tree node as the DevTools protocol gives it: `children` holds node ids, not nodes, and
 * `lineNumber` counts from 0.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples` and `timeDeltas` run in parallel: entry i of the first is the id of the node that was
 * executing, entry i of the second a time in microseconds.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/**
 * Minifying would shorten the function names that the tables are grouped by, hence `--no-minify`
 * and a folder apart from the normal build.
 */
async function ensureProfileBuild(): Promise<void> {
  const stale = staleReason(PROFILE_DIST);
  if (stale === null) return;
  console.log(`Building the unminified web app for profiling (${stale})…`);
  await buildWeb(PROFILE_DIST, process.env, ['--no-minify']);
}

/**
 * A scene does its set-up first and hands back `act`, the only part that is recorded. The caller
 * closes the session.
 */
type Scene = (h: Harness, events: number) => Promise<{ s: Session; act: () => Promise<void> }>;

/**
 * Lets the work that trails an event finish before the next one starts. In a CPU profile the quiet
 * part of the pause lands in `(idle)`, which `summarise` leaves out of the percentages' base.
 */
const GAP_MS = 250;

/** Opens of a conversation from the chat list, up to its newest bubble painted. */
async function openScene(h: Harness, events: number, conv: Conversation): ReturnType<Scene> {
  const s = await Session.signedIn(h, h.bench.reader);
  // Throttled only after signing in, so the set-up runs at full speed.
  await s.throttle(true);
  return {
    s,
    act: async () => {
      for (let k = 0; k < events; k++) {
        // Armed before the click, so that a quick paint cannot slip by unwatched. The same id can
        // serve every round because collecting a result removes its wait.
        await s.arm('p', specs.bubbleWithText(newestText(h, conv.chatId)), 180_000);
        await ui.chatCard(s.page, conv.name).click();
        await s.result('p');
        await sleep(GAP_MS);
        await s.page.goBack();
        // The next round clicks a card in this list, so the list has to be back first.
        await ui.chatList(s.page).waitFor();
        await sleep(GAP_MS);
      }
    },
  };
}

const SCENES: Record<string, Scene> = {
  // First loads of the page up to the login form, throttled (each in a fresh window's storage).
  async load(h, events) {
    const s = await Session.create(h);
    // Start from a blank page, so that the first recorded load is a whole one, like those after
    // it.
    await s.page.goto(h.blankUrl);
    await s.throttle(true);
    return {
      s,
      act: async () => {
        for (let k = 0; k < events; k++) {
          await s.page.goto(h.server.url);
          await ui.login(s.page).login.waitFor();
          await sleep(GAP_MS);
          // Leaving the app drops its document; the next round then loads the page from nothing
          // instead of continuing in a running app.
          await s.page.goto(h.blankUrl);
        }
      },
    };
  },
  async live(h, events) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const s = await openLongConversation(h);
    return {
      s,
      act: async () => {
        for (let k = 1; k <= events; k++) {
          // The number makes each text new. The probe looks at the page as soon as it is armed, so
          // a text already shown in an earlier bubble would end the wait before the message
          // arrived.
          const text = `Профиль №${k}.`;
          await s.arm('p', specs.bubbleWithText(text));
          await peer.send(conv.chatId, text);
          await s.result('p');
          await sleep(GAP_MS);
        }
      },
    };
  },
  async edit(h, events) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const s = await openLongConversation(h);
    // Despite its name, `mine` holds the peer's messages: the peer is the one who edits. There
    // must be at least one, and the last of them is edited in every round.
    const mine = h.server.state.history(conv.chatId).filter((m) => m.userId === conv.peer.id);
    const id = mine[mine.length - 1].id;
    return {
      s,
      act: async () => {
        for (let k = 1; k <= events; k++) {
          const text = `Правка профиля №${k}.`;
          await s.arm('p', specs.bubbleWithText(text));
          await peer.edit(id, text);
          await s.result('p');
          await sleep(GAP_MS);
        }
      },
    };
  },
  // Messages of mine from another device of mine, each read by the peer (the profile holds both).
  async read(h, events) {
    const conv = h.bench.conversations.n10000;
    const peer = await h.peer(conv.peer);
    const me = await h.peer(h.bench.reader);
    const s = await openLongConversation(h);
    return {
      s,
      act: async () => {
        for (let k = 1; k <= events; k++) {
          const text = `Моё для профиля №${k}.`;
          await s.arm('m', specs.bubbleWithText(text));
          await me.send(conv.chatId, text);
          await s.result('m');
          await sleep(GAP_MS);
          // The read mark gets its own wait, armed once the message is painted, so one event here
          // covers two updates of the page: the new bubble and then its mark.
          await s.arm('r', specs.readMarked(text));
          await peer.read(conv.chatId);
          await s.result('r');
          await sleep(GAP_MS);
        }
      },
    };
  },
  // A peer coming online and going offline, seen in the chat list of 500 chats (chatlist3: of 3).
  chatlist: (h, events) => chatListScene(h, events, h.bench.lists.many),
  chatlist3: (h, events) => chatListScene(h, events, h.bench.lists.few),
  open: (h, events) => openScene(h, events, h.bench.conversations.n10000),
  open100: (h, events) => openScene(h, events, h.bench.conversations.n100),
  async scroll(h, events) {
    const s = await openLongConversation(h);
    const list = ui.messageList(s.page).first();
    const box = await list.boundingBox();
    // Wheel turns go to whatever is under the pointer, so it is put in the middle of the list
    // first.
    if (box) await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    return {
      s,
      act: async () => {
        // Five wheel turns make one event: the default 10 events give 50 turns of 150 px, 7500 px
        // upwards in all. The turns follow one another at roughly frame pace and wait for no
        // paint.
        for (let k = 0; k < events * 5; k++) {
          await s.page.mouse.wheel(0, -150);
          await sleep(16);
        }
      },
    };
  },
  async key(h, events) {
    const s = await openLongConversation(h);
    const input = ui.composer(s.page).first();
    // Gives the composer the focus; the keys typed in `act` go to the focused element.
    await input.click();
    return {
      s,
      act: async () => {
        for (let k = 0; k < events; k++) {
          await s.page.keyboard.type('а');
          await sleep(100);
        }
      },
    };
  },
};

async function chatListScene(
  h: Harness,
  events: number,
  list: Harness['bench']['lists']['many'],
): Promise<{ s: Session; act: () => Promise<void> }> {
  const s = await Session.signedIn(h, list.owner);
  await ui.chatCard(s.page, list.peer.name).waitFor();
  await s.throttle(true);
  const peer = await h.peer(list.peer);
  await sleep(500);
  return {
    s,
    act: async () => {
      for (let k = 0; k < events; k++) {
        // Online first, then offline: each round ends in the state the next one starts from, so
        // every wait is for a real change. One event is therefore two changes of the card.
        for (const online of [true, false]) {
          await s.arm('p', specs.cardOnline(list.peer.name, online));
          if (online) await peer.connect();
          else await peer.disconnect();
          await s.result('p');
          await sleep(GAP_MS);
        }
      }
    },
  };
}

/**
 * Charges each sample's time to the node it hit, then adds it up twice by label: for that function
 * alone, and for all the functions on its stack.
 */
function summarise(profile: Profile, top: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes only point down to their children; the inclusive sums need the way up, so the links are
  // turned round here.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  // Microseconds to milliseconds: samples 5, 5, 7 with deltas 200, 300, 500 give node 5 0.5 ms and
  // node 7 0.5 ms.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const idle = [...self]
    .filter(([id]) => byId.get(id)!.callFrame.functionName === '(idle)')
    .reduce((a, [, t]) => a + t, 0);

  // Nodes with the same name, file and line share a row, wherever they were called from. The
  // folders and the query are cut from the URL, and the line is shown counting from 1.
  const label = (n: Node) => {
    const f = n.callFrame;
    const file = f.url ? f.url.replace(/^.*\//, '').replace(/\?.*$/, '') : '';
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
  };
  const selfBy = new Map<string, number>();
  const inclusiveBy = new Map<string, number>();
  for (const [id, t] of self) {
    const n = byId.get(id)!;
    selfBy.set(label(n), (selfBy.get(label(n)) ?? 0) + t);
    // Inclusive time: once per distinct label on the stack.
    const seen = new Set<string>();
    // Climbs from the sampled node to the root, which has no parent and so ends the loop.
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const l = label(byId.get(cur)!);
      // Keeps recursion from counting twice: 3 ms sampled in a stack a → b → a adds 3 ms to a, not
      // 6.
      if (seen.has(l)) continue;
      seen.add(l);
      inclusiveBy.set(l, (inclusiveBy.get(l) ?? 0) + t);
    }
  }
  const print = (title: string, m: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [l, t] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      // The percentage is of busy time, not of the whole run: with 2000 ms profiled and 1500 idle,
      // a row of 50 ms reads 10 %. The `(idle)` row is measured against the same base and can pass
      // 100 %.
      console.log(`${t.toFixed(1).padStart(9)} ms  ${((100 * t) / (total - idle)).toFixed(1).padStart(5)} %  ${l}`);
    }
  };
  console.log(`\nProfiled ${total.toFixed(0)} ms, of which ${(total - idle).toFixed(0)} ms busy.`);
  print('Self time:', selfBy);
  print('Inclusive time:', inclusiveBy);
}

// Runs in the page: counts, by name, the components each commit drew (React marks a component
// that rendered with its PerformedWork flag; a subtree whose child pointer is unchanged bailed out).
function countFibers(): void {
  // Declared inside because the function is sent to the page as source and can use nothing from
  // this module.
  interface Fiber {
    type: unknown;
    tag: number;
    flags: number;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  // The probe puts this hook in place before the app's scripts. React calls the method through the
  // hook object at each commit, so replacing it works on a page that is already running.
  const hook = (
    window as unknown as Record<string, { onCommitFiberRoot: (id: number, root: { current: Fiber }) => void }>
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const out = { commits: 0, byName: {} as Record<string, number> };
  // Left on `window` so that a later `evaluate` can read the totals; the commits go on filling the
  // same object.
  (window as unknown as { __fibers: typeof out }).__fibers = out;
  // Unwraps nested wrappers, so a memo around a forwardRef around Row reads
  // `memo(forwardRef(Row))`, unless a `displayName` on the way ends the search.
  const nameOf = (t: unknown): string => {
    if (typeof t === 'string') return t;
    if (typeof t === 'function') return (t as { displayName?: string }).displayName || t.name || '(anonymous)';
    if (t && typeof t === 'object') {
      const o = t as { displayName?: string; render?: unknown; type?: unknown };
      if (o.displayName) return o.displayName;
      if (o.render) return `forwardRef(${nameOf(o.render)})`;
      if (o.type) return `memo(${nameOf(o.type)})`;
    }
    return '?';
  };
  const previous = hook.onCommitFiberRoot;
  hook.onCommitFiberRoot = (id, root) => {
    // The earlier handler still runs, so the probe's own commit count goes on.
    previous(id, root);
    out.commits++;
    // Each drawn component under the nearest app component above it (the library's own
    // pieces, such as View and Text, say little alone).
    const PLUMBING =
      /^(View|Text|forwardRef|memo|Pressable|LocaleProvider|\?|VirtualizedListCellContextProvider|Svg|Path|G|Circle)/;
    // Each fiber travels with the name of the nearest app component above it, empty at the root.
    const stack: Array<[Fiber, string]> = [[root.current, '']];
    while (stack.length) {
      const [f, owner] = stack.pop()!;
      const composite = typeof f.type !== 'string' && f.type !== null && f.type !== undefined;
      const name = composite ? nameOf(f.type) : '';
      if (composite && (f.alternate === null || (f.flags & 1) !== 0)) {
        // The pattern is tied only to the start of the name, so `memo(Row)` counts as plumbing
        // too: under Chat it is listed as `memo(Row) in Chat`.
        const label = PLUMBING.test(name) && owner ? `${name} in ${owner}` : name;
        out.byName[label] = (out.byName[label] ?? 0) + 1;
      }
      // Comes after the fiber itself is counted, and skips only what is below it. Flags down there
      // can be left over from an earlier commit and would be counted again.
      if (f.alternate !== null && f.child === f.alternate.child) continue;
      // Plumbing passes on the owner it was given, so a Text inside a View inside Chat is still
      // listed under Chat.
      const under = composite && !PLUMBING.test(name) ? name : owner;
      for (let c = f.child; c !== null; c = c.sibling) stack.push([c, under]);
    }
  };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc'];

/**
 * `ts` and `dur` are in microseconds. Phase `X` is a complete event with a duration; phase `M` is
 * metadata, here the one that names a thread in `args.name`.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Self time of each kind of event on the page's main thread, per scene event: the renderer's
// own work (style, layout, paint) next to the script's.
function summariseTrace(events: TraceEvent[], count: number, top: number): void {
  // Trace events carry only process and thread ids; this metadata event tells which pair is the
  // page's main thread.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  // Ordered by start, and the longer first when two start together, so an enclosing event comes
  // before those inside it. The stack below depends on this.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const counts = new Map<string, number>();
  const forced = { n: 0, ms: 0 };
  const stack: Array<{ e: TraceEvent; end: number; child: number }> = [];
  // Takes off the stack the events that ended by `upTo` and books what their direct children did
  // not use: a 10 ms task holding a 4 ms layout keeps 6 ms. The inner `top` is a stack entry, not
  // the row limit.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + (top.e.dur! - top.child) / 1000);
    }
  };
  let busy = 0;
  for (const e of own) {
    // Must come first: what is left on the stack then encloses `e`.
    close(e.ts);
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
    // Only outermost events add to the busy time, since theirs already includes the nested ones. A
    // nested event is charged to its direct parent alone, so no time is taken off twice.
    if (stack.length === 0) busy += e.dur! / 1000;
    else stack[stack.length - 1].child += e.dur!;
    if (
      (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
      stack.some((s) => s.e.name === 'FunctionCall' || s.e.name === 'EvaluateScript' || s.e.name === 'v8.callFunction')
    ) {
      forced.n += 1;
      forced.ms += e.dur! / 1000;
    }
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  // No later event is there to push out the last ones, so the stack is emptied here; otherwise
  // their self time would be missing.
  close(Infinity);
  console.log(`\nMain thread busy ${busy.toFixed(0)} ms over ${count} events (${(busy / count).toFixed(1)} ms each).`);
  console.log(
    `Style/layout inside script (forced): ${forced.n} times, ${forced.ms.toFixed(1)} ms (${(forced.ms / count).toFixed(1)} ms per event).`,
  );
  console.log('\nSelf time by kind, per event:');
  // The time is per event, but the `×` column is the count over the whole run.
  for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${(t / count).toFixed(2).padStart(9)} ms  ${String(counts.get(name)).padStart(6)}×  ${name}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const scene = args.find((a) => !a.startsWith('--')) ?? 'live';
  // Only the `--name=value` form is read. With `--cpu 4` the default stays, and the 4 would be
  // taken for the scene if no scene came before it.
  const opt = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const events = Number(opt('events') ?? 10);
  const cpu = Number(opt('cpu') ?? 4);
  const top = Number(opt('top') ?? 30);
  const out = opt('out') ?? join(PROJECT_ROOT, '.expo', `${scene}.cpuprofile`);
  // Checked before the build and the harness, so a mistyped scene fails at once.
  if (!SCENES[scene]) throw new Error(`scenes: ${Object.keys(SCENES).join(', ')}`);
  await ensureProfileBuild();
  const h = await startHarness(cpu, PROFILE_DIST);
  try {
    // The scene's set-up ends here, before any of the three recorders below starts.
    const { s, act } = await SCENES[scene](h, events);
    try {
      // The modes exclude each other: `--fibers` wins over `--trace`, and with neither a CPU
      // profile is taken.
      if (args.includes('--fibers')) {
        // The counter lives in the current document; a page load starts without it.
        await s.page.evaluate(countFibers);
        await act();
        const counted = await s.page.evaluate(
          () => (window as unknown as { __fibers: { commits: number; byName: Record<string, number> } }).__fibers,
        );
        console.log(`\n${counted.commits} commits over ${events} events; components drawn per event:`);
        for (const [name, n] of Object.entries(counted.byName)
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)) {
          console.log(`${(n / events).toFixed(1).padStart(8)}  ${name}`);
        }
      } else if (args.includes('--trace')) {
        await h.browser.startTracing(s.page, { categories: TRACE_CATEGORIES });
        await act();
        const trace = JSON.parse((await h.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
        // The default `live.cpuprofile` becomes `live.trace.json`; an `--out` name with another
        // ending is used as it is.
        const file = out.replace(/\.cpuprofile$/, '.trace.json');
        writeFileSync(file, JSON.stringify(trace));
        console.log(`Trace of ${events} × ${scene} written to ${file}`);
        summariseTrace(trace.traceEvents, events, top);
      } else {
        await s.cdp.send('Profiler.enable');
        // In microseconds, so about five samples per millisecond. It has to be set before the
        // profiler starts, as V8 refuses to change it during a run.
        await s.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await s.cdp.send('Profiler.start');
        await act();
        const { profile } = (await s.cdp.send('Profiler.stop')) as { profile: Profile };
        // Written before the summary, so the recording is on disk even if summing it up throws.
        writeFileSync(out, JSON.stringify(profile));
        console.log(`Profile of ${events} × ${scene} written to ${out}`);
        summarise(profile, top);
      }
    } finally {
      // The session goes before the harness it runs on, also when the scene failed.
      await s.close();
    }
  } finally {
    await h.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
