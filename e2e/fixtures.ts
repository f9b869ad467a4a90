// The browser tests' fixture: every test gets its own dev server (fresh seed, fresh data folder)
// serving the web build from dist/, a capture of every console line of its pages, and scripted
// peers ("the other user") speaking the protocol from Node.
import { subscribe } from 'node:diagnostics_channel';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { startServer, type RunningServer, type SeedData } from '../server/app';
import { ProtocolClient } from '../server/protocol_client';
import { DIST_DIR } from '../scripts/web_build';
import { landscapePng } from './png';

export { expect };

export const SEED_PATH = join(__dirname, 'seed.json');
export const SCREENSHOT_DIR = join(__dirname, 'screenshots');
// The seeded image message points here; the fixture puts the picture into each data folder.
export const SEEDED_IMAGE = 'e2e-photo.png';

export interface SeedAccount {
  id: number;
  login: string;
  password: string;
  displayName: string;
}

const seedText = readFileSync(SEED_PATH, 'utf8');
const freshSeed = (): SeedData => JSON.parse(seedText) as SeedData;

function account(login: string): SeedAccount {
  const u = freshSeed().users.find((user) => user.login === login);
  if (!u) throw new Error(`e2e/seed.json has no user "${login}"`);
  return { id: u.id, login: u.login, password: u.password, displayName: u.display_name };
}

/** The seed's people: Алиса and Борис share chat 1 with some history; Алиса and Вера share chat 2. */
export const accounts = { alice: account('alice'), boris: account('boris'), vera: account('vera') };
export const DM_CHAT_ID = 1;

/** Every console line of one browser context's pages, in order. */
export class ConsoleCapture {
  readonly lines: string[] = [];
  /** Uncaught exceptions of the pages. */
  readonly errors: string[] = [];

  constructor(
    context: BrowserContext,
    private readonly secrets: Secrets,
  ) {
    context.on('console', (message) => {
      this.lines.push(message.text());
    });
    context.on('weberror', (error) => {
      this.errors.push(String(error.error()));
    });
    // Every token the app is given is remembered, so that no test forgets to check for it.
    context.on('response', (response) => {
      if (response.status() !== 200 || new URL(response.url()).pathname !== '/api/login') return;
      secrets.track(
        response.json().then(
          (body: unknown) => (body as { token?: unknown })?.token,
          () => undefined,
        ),
      );
    });
  }

  /** The lines containing `text`. */
  containing(text: string): string[] {
    return this.lines.filter((line) => line.includes(text));
  }

  /** Waits for a line matching `pattern` and returns it. */
  async waitFor(pattern: string | RegExp, timeout = 10_000): Promise<string> {
    const find = () =>
      this.lines.find((line) => (typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line)));
    await expect
      .poll(() => find() !== undefined, { message: `a console line matching ${pattern}`, timeout })
      .toBe(true);
    return find()!;
  }

  /** The server's page policy refuses nothing the app does. */
  expectNoPolicyViolation(): void {
    expect(this.containing('Content Security Policy'), 'resources the page policy refused').toEqual([]);
  }

  expectNoLineContains(secret: string): void {
    expect(secret.length, 'a secret to look for').toBeGreaterThan(0);
    expect(this.containing(secret), 'console lines that contain a session token').toEqual([]);
  }
}

/** The session tokens issued during one test: to the pages (seen on the wire) and to the peers. */
export class Secrets {
  private readonly known = new Set<string>();
  private readonly pending: Array<Promise<void>> = [];

  add(value: string): void {
    if (value) this.known.add(value);
  }

  track(value: Promise<unknown>): void {
    this.pending.push(value.then((v) => (typeof v === 'string' ? this.add(v) : undefined)));
  }

  async all(): Promise<string[]> {
    await Promise.all(this.pending);
    return [...this.known];
  }
}

// Every connection the worker's servers accept. A graceful close waits for the browser's idle
// spare connections (Chromium opens them ahead of need and keeps them for a minute), so
// stopping drops them all, as a stopped process would.
const acceptedSockets = new Set<Socket>();
subscribe('net.server.socket', (message) => {
  const socket = (message as { socket: Socket }).socket;
  acceptedSockets.add(socket);
  socket.once('close', () => acceptedSockets.delete(socket));
});

async function stopServer(running: RunningServer): Promise<void> {
  const drop = () => {
    for (const socket of acceptedSockets) if (socket.localPort === running.port) socket.destroy();
  };
  const closing = running.close();
  drop();
  // Until the listening socket is gone a connection may still slip in.
  const sweep = setInterval(drop, 20);
  try {
    await closing;
  } finally {
    clearInterval(sweep);
  }
}

export interface E2EServer extends RunningServer {
  /** Stops the server mid-test (a send must then fail); teardown copes with it stopped. */
  stop(): Promise<void>;
}

/** A person in a browser window of their own. */
export interface BrowserUser {
  page: Page;
  console: ConsoleCapture;
}

interface Fixtures {
  seed: SeedData;
  secrets: Secrets;
  server: E2EServer;
  /** The console of the test's own `page`. */
  pageLog: ConsoleCapture;
  /** Protocol clients logged in as seed users, disconnected at the end of the test. */
  peer: (login: string) => Promise<ProtocolClient>;
  /** Борис, Алиса's peer in chat 1, logged in but not yet on the live channel. */
  other: ProtocolClient;
  /** A second browser window (its own storage and console), for journeys with two real users. */
  openBrowserUser: () => Promise<BrowserUser>;
}

export const test = base.extend<Fixtures>({
  seed: [async ({}, provide) => provide(freshSeed()), { option: true }],

  secrets: async ({}, provide) => provide(new Secrets()),

  server: async ({ seed }, provide) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zorvik-e2e-'));
    try {
      await mkdir(join(dataDir, 'uploads'), { recursive: true });
      await writeFile(join(dataDir, 'uploads', SEEDED_IMAGE), landscapePng());
      const running = await startServer({
        port: 0,
        seed,
        dataDir,
        webRoot: DIST_DIR,
        log: process.env.E2E_SERVER_LOG === '1',
      });
      try {
        if (!running.webRoot) throw new Error(`no web build in ${DIST_DIR} (the global setup makes it)`);
        await provide(Object.assign(running, { stop: () => stopServer(running) }));
      } finally {
        await stopServer(running);
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  },

  // Attached to every test's context, so that every test checks its console for tokens.
  pageLog: [
    async ({ context, secrets }, provide) => {
      const capture = new ConsoleCapture(context, secrets);
      await provide(capture);
      for (const token of await secrets.all()) capture.expectNoLineContains(token);
      capture.expectNoPolicyViolation();
    },
    { auto: true },
  ],

  peer: async ({ server, secrets }, provide) => {
    const clients: ProtocolClient[] = [];
    await provide(async (login) => {
      const client = await ProtocolClient.login(server.url, login, account(login).password);
      secrets.add(client.token);
      clients.push(client);
      return client;
    });
    await Promise.all(clients.map((c) => c.disconnect()));
  },

  other: async ({ peer }, provide) => provide(await peer(accounts.boris.login)),

  openBrowserUser: async ({ browser, secrets, viewport, locale, deviceScaleFactor, permissions }, provide) => {
    const opened: Array<{ context: BrowserContext; capture: ConsoleCapture }> = [];
    const options: BrowserContextOptions = { viewport, locale, deviceScaleFactor, permissions };
    await provide(async () => {
      const context = await browser.newContext(options);
      const capture = new ConsoleCapture(context, secrets);
      opened.push({ context, capture });
      return { page: await context.newPage(), console: capture };
    });
    const tokens = await secrets.all();
    await Promise.all(opened.map(({ context }) => context.close()));
    for (const { capture } of opened) {
      for (const token of tokens) capture.expectNoLineContains(token);
      capture.expectNoPolicyViolation();
    }
  },
});

/** Saves a screenshot under e2e/screenshots/ (not committed) for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
