// What runs inside the page, from before the app's first script: it notes when things arrive
// (live frames, taps, keys, wheel turns) and when a looked-for element is first painted, in
// the page's own clock, so the figures do not include the round trips to the benchmark.
import type { PaintTarget } from './selectors';

export interface ProbeConfig {
  /** Watched from the first moment of the document (first-load timing). */
  watchOnLoad: PaintTarget | null;
}

export interface Painted {
  /** When the element was first found in the DOM. */
  found: number;
  /** The end of the first frame drawn with it. */
  painted: number;
}

export interface FrameArrival {
  t: number;
  type: string;
  text: string;
}

export interface ScrollStep {
  wheelAt: number;
  painted: number;
  offset: number;
}

/** How a fling looked, frame by frame (see startBlankWatch). */
export interface BlankWatch {
  frames: number;
  /** Frames in which fewer than half the sampled lines of the list crossed a bubble. */
  blank: number;
  /** The share of sampled lines that crossed a bubble, over all frames. */
  covered: number;
}

export interface PageBench {
  frames: FrameArrival[];
  taps: number[];
  /** Every request the page started (fetch or XHR), when it was started. */
  requests: Array<{ t: number; url: string }>;
  /** Samples every frame: how much of the list's box shows bubbles. */
  startBlankWatch(selector: string): void;
  stopBlankWatch(): BlankWatch;
  longTasks: Array<{ start: number; duration: number }>;
  /** React commits, counted through the devtools hook. */
  commits: number;
  keys: Array<{ down: number; painted: number }>;
  arm(id: string, target: PaintTarget, timeoutMs: number): void;
  result(id: string): Promise<Painted>;
  startFrames(): void;
  stopFrames(): number[];
  countMutations(selector: string): void;
  mutationCount(): number;
  scrollNode(selector: string): HTMLElement | null;
  armScroll(selector: string, timeoutMs: number): void;
  scrollResult(): Promise<ScrollStep | null>;
  spin(iterations: number): number;
  /** From now on, count the elements with this test id that each commit redraws (slow: not while timing). */
  countRenders(testId: string): void;
  stopCountingRenders(): RenderCount;
}

export interface RenderCount {
  commits: number;
  /** Elements redrawn, summed over the commits. */
  rendered: number;
  /** The most that were mounted at once. */
  mounted: number;
}

declare global {
  interface Window {
    __bench: PageBench;
  }
}

/** The page side. Self-contained: it is sent to the page as source text. */
export function installProbe(config: ProbeConfig): void {
  const now = () => performance.now();
  // The end of the next frame: a rAF callback runs just before the frame is drawn, and a
  // message posted from it is handled right after.
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(now());
        channel.port2.postMessage(null);
      });
    });

  // On screen: a box inside the window, and no element around it made transparent.
  const onScreen = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
    }
    return true;
  };

  const matches = (target: PaintTarget): boolean => {
    for (const el of Array.from(document.querySelectorAll(target.scope))) {
      if (target.text !== undefined && !(el.textContent ?? '').includes(target.text)) continue;
      if (target.has !== undefined && el.querySelector(target.has) === null) continue;
      if (target.hasNot !== undefined && el.querySelector(target.hasNot) !== null) continue;
      if (target.onScreen && !onScreen(el)) continue;
      return true;
    }
    return false;
  };

  const waits = new Map<string, Promise<Painted>>();
  const arm = (id: string, target: PaintTarget, timeoutMs: number) => {
    const waiting = new Promise<Painted>((resolve, reject) => {
      let done = false;
      const observer = new MutationObserver(() => check());
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        observer.disconnect();
        reject(new Error(`not painted within ${timeoutMs} ms: ${JSON.stringify(target)}`));
      }, timeoutMs);
      const check = () => {
        if (done || !matches(target)) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        const found = now();
        void afterPaint().then((painted) => resolve({ found, painted }));
      };
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['data-testid'],
      });
      // A box that moves into view or turns opaque changes no node: looked at every frame too.
      if (target.onScreen) {
        const everyFrame = () => {
          if (done) return;
          check();
          requestAnimationFrame(everyFrame);
        };
        requestAnimationFrame(everyFrame);
      }
      check();
    });
    // A wait nobody collects must not end as an unhandled rejection.
    waiting.catch(() => {});
    waits.set(id, waiting);
  };

  // Hit tests on a grid over the list's box, before each frame is drawn: a line of the grid
  // counts as drawn when one of its points is on a bubble.
  const LINES = 12;
  const ACROSS = [0.2, 0.5, 0.8];
  let blankWatch: BlankWatch = { frames: 0, blank: 0, covered: 0 };
  let blankWatching = false;
  const sampleBlank = (selector: string) => {
    if (!blankWatching) return;
    const box = document.querySelector(selector)?.getBoundingClientRect();
    if (box && box.height > 0) {
      let drawnLines = 0;
      for (let l = 0; l < LINES; l++) {
        const y = box.top + ((l + 0.5) / LINES) * box.height;
        if (
          ACROSS.some((a) =>
            document.elementFromPoint(box.left + a * box.width, y)?.closest('[data-testid="message-bubble"]'),
          )
        )
          drawnLines++;
      }
      blankWatch.frames++;
      blankWatch.covered += drawnLines / LINES;
      if (drawnLines < LINES / 2) blankWatch.blank++;
    }
    requestAnimationFrame(() => sampleBlank(selector));
  };

  const bench: PageBench = {
    frames: [],
    taps: [],
    requests: [],
    startBlankWatch(selector) {
      blankWatch = { frames: 0, blank: 0, covered: 0 };
      blankWatching = true;
      requestAnimationFrame(() => sampleBlank(selector));
    },
    stopBlankWatch() {
      blankWatching = false;
      return { ...blankWatch, covered: blankWatch.frames ? blankWatch.covered / blankWatch.frames : NaN };
    },
    longTasks: [],
    commits: 0,
    keys: [],
    arm,
    result(id) {
      const w = waits.get(id);
      if (!w) return Promise.reject(new Error(`nothing armed as ${id}`));
      waits.delete(id);
      return w;
    },
    startFrames() {
      frames = [];
      recording = true;
      const tick = (t: number) => {
        if (!recording) return;
        frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      recording = false;
      return frames;
    },
    countMutations(selector) {
      mutationObserver?.disconnect();
      mutations = 0;
      const target = document.querySelector(selector);
      if (!target) throw new Error(`no ${selector} to watch`);
      mutationObserver = new MutationObserver((records) => (mutations += records.length));
      mutationObserver.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
    },
    mutationCount() {
      mutationObserver?.takeRecords().forEach(() => mutations++);
      return mutations;
    },
    // The element that actually scrolls: the list's own node or the first scrollable one inside.
    scrollNode(selector) {
      const root = document.querySelector(selector);
      if (!root) return null;
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      return (
        all.find((el) => {
          const overflow = getComputedStyle(el).overflowY;
          return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
        }) ?? null
      );
    },
    armScroll(selector, timeoutMs) {
      const node = bench.scrollNode(selector);
      const before = node?.scrollTop ?? 0;
      scrollWait = new Promise<ScrollStep | null>((resolve) => {
        const timer = setTimeout(() => {
          document.removeEventListener('scroll', onScroll, true);
          resolve(null);
        }, timeoutMs);
        const onScroll = () => {
          const at = node?.scrollTop ?? 0;
          if (at === before) return;
          document.removeEventListener('scroll', onScroll, true);
          clearTimeout(timer);
          void afterPaint().then((painted) => resolve({ wheelAt: lastWheel, painted, offset: node?.scrollTop ?? 0 }));
        };
        document.addEventListener('scroll', onScroll, true);
      });
    },
    scrollResult() {
      return scrollWait;
    },
    // A fixed amount of work, to see that the CPU throttling is in force.
    spin(iterations) {
      const start = now();
      let x = 0;
      for (let i = 0; i < iterations; i++) x = (x + Math.sqrt(i)) % 1e9;
      if (x < 0) console.log(x);
      return now() - start;
    },
    countRenders(testId) {
      renderTarget = testId;
      renders = { commits: 0, rendered: 0, mounted: 0 };
    },
    stopCountingRenders() {
      renderTarget = null;
      return renders;
    },
  };
  let frames: number[] = [];
  let recording = false;
  let mutations = 0;
  let mutationObserver: MutationObserver | null = null;
  let lastWheel = 0;
  let scrollWait: Promise<ScrollStep | null> = Promise.resolve(null);
  let renderTarget: string | null = null;
  let renders: RenderCount = { commits: 0, rendered: 0, mounted: 0 };
  window.__bench = bench;

  // Input as the page received it: the event's own time stamp counts the wait for a busy thread.
  addEventListener('pointerdown', (ev) => bench.taps.push(ev.timeStamp), true);
  addEventListener('wheel', (ev) => (lastWheel = ev.timeStamp), { capture: true, passive: true });
  let keyDown = 0;
  addEventListener('keydown', (ev) => (keyDown = ev.timeStamp), true);
  addEventListener('input', () => {
    const down = keyDown;
    void afterPaint().then((painted) => bench.keys.push({ down, painted }));
  });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure shows as missing
  }

  // Every request as the page starts it.
  const nativeFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    bench.requests.push({
      t: now(),
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    });
    return nativeFetch(input, init);
  };
  const nativeOpen = XMLHttpRequest.prototype.open;
  const nativeSend = XMLHttpRequest.prototype.send;
  const opened = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    opened.set(this, String(args[1]));
    return (nativeOpen as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    bench.requests.push({ t: now(), url: opened.get(this) ?? '' });
    return nativeSend.call(this, body);
  };

  // Every live frame as it arrives, before the app's own handler sees it.
  const NativeSocket = window.WebSocket;
  class RecordedSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev: MessageEvent) => {
        const t = now();
        let type = '';
        let text = '';
        try {
          const frame = JSON.parse(String(ev.data));
          type = String(frame?.type ?? '');
          text = String(frame?.message?.text ?? '');
        } catch {
          // not JSON: recorded without a type
        }
        bench.frames.push({ t, type, text });
      });
    }
  }
  window.WebSocket = RecordedSocket;

  // React reports each commit to a devtools hook when one is present; counting them tells
  // how many times a key press redraws.
  interface Fiber {
    type: unknown;
    memoizedProps: Record<string, unknown> | null;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  // The host elements with the target test id in the committed tree, and which of them this
  // commit drew anew. A parent whose child pointer is the one it had before bailed out: nothing
  // under it was drawn (React's own devtools tell re-renders apart the same way).
  const countCommit = (current: Fiber, target: string) => {
    let rendered = 0;
    let mounted = 0;
    const stack: Array<[Fiber, boolean]> = [[current, true]];
    while (stack.length > 0) {
      const [fiber, inWork] = stack.pop()!;
      const prev = fiber.alternate;
      if (typeof fiber.type === 'string' && fiber.memoizedProps?.['data-testid'] === target) {
        mounted++;
        if (inWork && (prev === null || prev.memoizedProps !== fiber.memoizedProps)) rendered++;
      }
      const childrenInWork = inWork && (prev === null || fiber.child !== prev.child);
      for (let c = fiber.child; c !== null; c = c.sibling) stack.push([c, childrenInWork]);
    }
    renders.commits++;
    renders.rendered += rendered;
    renders.mounted = Math.max(renders.mounted, mounted);
  };

  const hookKey = '__REACT_DEVTOOLS_GLOBAL_HOOK__';
  const w = window as unknown as Record<string, unknown>;
  if (w[hookKey] === undefined) {
    let nextId = 1;
    w[hookKey] = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => nextId++,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        bench.commits++;
        if (renderTarget !== null) countCommit(root.current, renderTarget);
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  }

  if (config.watchOnLoad) arm('load', config.watchOnLoad, 60_000);
}

/** The init script's source: tsx names functions through a helper the page does not have. */
export function probeScript(config: ProbeConfig): string {
  return `globalThis.__name = globalThis.__name || ((f) => f);\n(${installProbe.toString()})(${JSON.stringify(config)});`;
}
