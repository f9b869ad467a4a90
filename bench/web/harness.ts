// The things a run starts — the dev server with the generated seed, a page for a blank-page
// comparison, Debian's Chromium — and the signed-in pages the rows drive. Everything started
// is stopped by `stop()`, which also runs on Ctrl-C.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import { ProtocolClient } from '../../server/protocol_client';
import { DIST_DIR } from '../../scripts/web_build';
import { CHROMIUM_ARGS, checkChromium, chromiumPath } from '../../e2e/chromium';
import { probeScript, type ProbeConfig } from './probe';
import { makeBenchSeed, type Account, type BenchSeed, type Conversation } from './seed';
import { ui, type PaintTarget } from './selectors';
import { sleep } from './stats';

/** A phone's window, as the figures are defined. */
export const VIEWPORT = { width: 412, height: 892 };
export const DEVICE_SCALE_FACTOR = 2;

/**
 * What a row drives: the app, the plain DOM page that is its floor (floor/floor.html), or with
 * --variant the app built with another list (bench/web/legend/).
 */
export interface Target {
  name: 'app' | 'floor' | 'legend';
  url: string;
}

export interface Harness {
  browser: Browser;
  server: RunningServer;
  blankUrl: string;
  app: Target;
  floor: Target;
  /** The app with another list (--variant), measured beside the app; null without it. */
  variant: Target | null;
  /** The pages a paired line measures, in turn: the app, the variant if any, the floor. */
  targets: Target[];
  bench: BenchSeed;
  cpuRate: number;
  /** The web build being measured (dist/, or the one --web-root named). */
  webRoot: string;
  /** True once stop() has begun (a row failing then is no news). */
  readonly stopping: boolean;
  peer(account: Account): Promise<ProtocolClient>;
  stop(): Promise<void>;
}

const FLOOR_FILE = 'floor.html';
const FLOOR_FILES = [FLOOR_FILE, 'floor.js', 'floor.css'];

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p id="blank">.</p></body></html>';

function startBlankServer(): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(BLANK_PAGE);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** Another build of the app, served beside it as `<name>.html` (its chunks have names of their own). */
export interface VariantBuild {
  name: 'legend';
  dir: string;
}

const variantPage = (v: VariantBuild) => `${v.name}.html`;

export async function startHarness(
  cpuRate: number,
  webRoot: string = DIST_DIR,
  variantBuild: VariantBuild | null = null,
): Promise<Harness> {
  const executablePath = chromiumPath();
  checkChromium(executablePath);
  const stops: Array<() => Promise<unknown>> = [];
  const clients: ProtocolClient[] = [];
  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= (async () => {
      await Promise.allSettled(clients.map((c) => c.disconnect()));
      for (const s of stops.reverse()) await s().catch(() => {});
    })();
    return stopping;
  };
  const onSignal = () => {
    console.error('\nStopping…');
    void stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  stops.push(async () => {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  });

  try {
    const bench = makeBenchSeed();
    // The floor page is served beside the app, from the same origin, so it reaches the same
    // server by the same requests: a copy of the build with the page added.
    const root = mkdtempSync(join(tmpdir(), 'zorvik-bench-web-'));
    stops.push(async () => rmSync(root, { recursive: true, force: true }));
    cpSync(webRoot, root, { recursive: true });
    for (const file of FLOOR_FILES) writeFileSync(join(root, file), readFileSync(join(__dirname, 'floor', file)));
    // The variant's chunks and assets are named by their contents: beside the app's, only the
    // ones both builds share meet, and they are the same files.
    if (variantBuild) {
      for (const sub of ['_expo', 'assets'].filter((d) => existsSync(join(variantBuild.dir, d)))) {
        cpSync(join(variantBuild.dir, sub), join(root, sub), { recursive: true, force: false });
      }
      writeFileSync(join(root, variantPage(variantBuild)), readFileSync(join(variantBuild.dir, 'index.html')));
    }
    // Without a data folder the server makes a temporary one and removes it on close.
    const server = await startServer({ port: 0, seed: bench.seed, webRoot: root });
    stops.push(() => server.close());
    if (!server.webRoot) throw new Error(`no web build in ${webRoot}`);
    const blank = await startBlankServer();
    stops.push(() => new Promise<void>((resolve) => blank.server.close(() => resolve())));
    // Ctrl-C goes through stop(), which closes the browser after the pages are done with.
    const browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
    });
    stops.push(() => browser.close());
    const app: Target = { name: 'app', url: server.url };
    const floor: Target = { name: 'floor', url: new URL(FLOOR_FILE, server.url).href };
    const variant: Target | null = variantBuild
      ? { name: variantBuild.name, url: new URL(variantPage(variantBuild), server.url).href }
      : null;
    return {
      browser,
      server,
      blankUrl: blank.url,
      app,
      floor,
      variant,
      targets: variant ? [app, variant, floor] : [app, floor],
      bench,
      cpuRate,
      webRoot,
      get stopping() {
        return stopping !== null;
      },
      async peer(account) {
        const client = await ProtocolClient.login(server.url, account.login, account.password);
        clients.push(client);
        return client;
      },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

export interface Redraws {
  perEvent: number;
  mounted: number;
  commits: number;
}

export const redrawPhrase = (r: Redraws, what: string, per: string) =>
  r.commits === 0
    ? `${what} redrawn per ${per}: n/a (React reported no commits)`
    : `${r.perEvent.toFixed(1)} ${what} redrawn per ${per} (of ${r.mounted} mounted)`;

/** One browser window (its own storage) with the probe installed. */
export class Session {
  private constructor(
    readonly h: Harness,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    /** Where reload() goes. */
    public target: Target,
  ) {}

  static async create(h: Harness, probe: ProbeConfig = { watchOnLoad: null }): Promise<Session> {
    const context = await h.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      locale: 'ru-RU',
    });
    await context.addInitScript({ content: probeScript(probe) });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return new Session(h, context, page, cdp, h.app);
  }

  /** A window signed in as `account` to `target`, resting on the chat list. */
  static async signedIn(h: Harness, account: Account, target: Target = h.app): Promise<Session> {
    const s = await Session.create(h);
    s.target = target;
    try {
      await s.page.goto(target.url);
      const login = ui.login(s.page);
      await login.login.fill(account.login);
      await login.password.fill(account.password);
      await login.button.click();
      await ui.chatList(s.page).waitFor();
      return s;
    } catch (err) {
      await s.close();
      throw err;
    }
  }

  async throttle(on: boolean): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? this.h.cpuRate : 1 });
  }

  /** A fresh document at the chat list (the stored session signs straight in). */
  async reload(): Promise<void> {
    await this.throttle(false);
    await this.page.goto(this.target.url);
    await ui.chatList(this.page).waitFor();
  }

  /** Opens a conversation and waits until its newest message is on screen. */
  async openChat(conv: Conversation): Promise<void> {
    await ui.chatCard(this.page, conv.name).click();
    await ui.bubbleText(this.page, newestText(this.h, conv.chatId)).first().waitFor();
  }

  arm(id: string, target: PaintTarget, timeoutMs = 60_000): Promise<void> {
    return this.page.evaluate(([i, s, t]) => window.__bench.arm(i, s, t), [id, target, timeoutMs] as const);
  }

  result(id: string) {
    return this.page.evaluate((i) => window.__bench.result(i), id);
  }

  frameCount(): Promise<number> {
    return this.page.evaluate(() => window.__bench.frames.length);
  }

  /** The arrival of the first frame from index `from` on that `matches`. */
  async arrival(from: number, type: string, text?: string): Promise<number> {
    const frames = await this.page.evaluate((f) => window.__bench.frames.slice(f), from);
    const frame = frames.find((fr) => fr.type === type && (text === undefined || fr.text === text));
    if (!frame) throw new Error(`no "${type}" frame arrived${text ? ` for ${text}` : ''}`);
    return frame.t;
  }

  /**
   * How many elements with `testId` React redraws per event, over `events` extra events that
   * are not timed (counting walks the whole tree on every commit).
   */
  async redraws(testId: string, events: number, fire: (k: number) => Promise<void>): Promise<Redraws> {
    await this.page.evaluate((id) => window.__bench.countRenders(id), testId);
    for (let k = 1; k <= events; k++) await fire(k);
    const counted = await this.page.evaluate(() => window.__bench.stopCountingRenders());
    return { perEvent: counted.rendered / events, mounted: counted.mounted, commits: counted.commits };
  }

  /** Main-thread time the renderer has spent in tasks so far, in ms. */
  async taskTime(): Promise<number> {
    const { metrics } = (await this.cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => {});
  }
}

/** The time a fixed loop takes, unthrottled and throttled: shows that the throttling is in force. */
export async function throttleCheck(h: Harness): Promise<{ plain: number; throttled: number }> {
  const s = await Session.create(h);
  try {
    await s.page.goto(h.blankUrl);
    const spin = () => s.page.evaluate(() => window.__bench.spin(3_000_000));
    await spin();
    const plain = Math.min(await spin(), await spin(), await spin());
    await s.throttle(true);
    await sleep(50);
    const throttled = Math.min(await spin(), await spin(), await spin());
    return { plain, throttled };
  } finally {
    await s.close();
  }
}

/** The text of a chat's newest message now (earlier rows may have added or edited some). */
export function newestText(h: Harness, chatId: number): string {
  const history = h.server.state.history(chatId);
  return history[history.length - 1]?.text ?? '';
}

/** The newest message `userId` wrote in a chat now. */
export function newestMessageOf(h: Harness, chatId: number, userId: number): number {
  const mine = h.server.state.history(chatId).filter((m) => m.userId === userId);
  if (mine.length === 0) throw new Error(`user ${userId} has no message in chat ${chatId}`);
  return mine[mine.length - 1].id;
}
