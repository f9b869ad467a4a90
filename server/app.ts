import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import { watchBodyRate } from './body_rate';
import { HttpError } from './errors';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chats';
import { pathOnly, SendBudget, type RouteContext } from './routes/context';
import { messageRoutes } from './routes/messages';
import { uploadRoutes } from './routes/uploads';
import { webRoutes } from './routes/web';
import { readSeedFile, type SeedData } from './seed';
import { ServerState } from './state';
import type * as StoreModule from './store';
import type { UploadDirs } from './uploads';

export type { SeedData } from './seed';
export { DEFAULT_LIMITS, type ServerLimits } from './limits';

export interface ServerOptions {
  host?: string;
  port?: number;
  // The seed: given directly, or read from a JSON file (server/seed.json by default).
  seed?: SeedData;
  seedPath?: string;
  // Where uploads are kept; without one a fresh temporary folder is made and removed on close.
  dataDir?: string;
  // Keep users, sessions, chats, messages and uploads' metadata in a SQLite file in `dataDir`
  // (DATABASE_FILE), so that the next start resumes from it; the seed is then read only to make
  // a new database. Without it everything lives in memory and is gone on close.
  persistent?: boolean;
  // A web build to serve at "/" (with index.html for unknown paths); ignored when missing.
  webRoot?: string;
  maxUploadBytes?: number;
  // Text sizes, send and sign-in rates, timeouts (DEFAULT_LIMITS for whatever is not given).
  limits?: Partial<ServerLimits>;
  // One line per request and event (never a password or a token): printed with `true`,
  // or handed to a function (a test fixture collecting them).
  log?: boolean | ((line: string) => void);
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  webRoot: string | null;
  state: ServerState;
  // Where the data lives: in memory only, or in a database file (`resumed` when it held a
  // previous run's data, rather than being made from the seed now).
  storage: { kind: 'memory' } | { kind: 'sqlite'; file: string; resumed: boolean };
  close(): Promise<void>;
}

export const DATABASE_FILE = 'zorvik.sqlite';

export const DEFAULT_SEED_PATH = join(__dirname, 'seed.json');
// The app refuses anything larger before sending; the server holds the same line.
const DEFAULT_MAX_UPLOAD_BYTES = 512 * 1024 * 1024;

// The web app: its own script only (styles are injected at run time), pictures and videos from
// here or made in the page, the live channel, and never inside another site's frame.
const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const log =
    typeof options.log === 'function'
      ? options.log
      : options.log
        ? (line: string) => console.log(`[server] ${line}`)
        : () => {};

  if (options.persistent && options.dataDir === undefined) throw new Error('a persistent server needs a dataDir');
  const ownDataDir = options.dataDir === undefined;
  const dataDir = resolve(options.dataDir ?? (await mkdtemp(join(tmpdir(), 'zorvik-data-'))));
  await mkdir(dataDir, { recursive: true });
  const { state, store, storage } = await openState(options, dataDir, log);
  const dirs: UploadDirs = { uploads: join(dataDir, 'uploads'), incoming: join(dataDir, 'incoming') };
  // Whatever was still arriving when a previous run stopped is of no use now.
  await rm(dirs.incoming, { recursive: true, force: true });
  await mkdir(dirs.uploads, { recursive: true });
  await mkdir(dirs.incoming, { recursive: true });

  const webRoot =
    options.webRoot && existsSync(options.webRoot) && statSync(options.webRoot).isDirectory()
      ? resolve(options.webRoot)
      : null;

  // A stop must not wait for idle keep-alive sockets a browser opened ahead of need. A client
  // that goes quiet mid-request (a stalled upload, a half-sent header) is cut rather than held.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node checks the request deadlines this often (30 s unless told); a short deadline needs
    // a check to match it.
    http:
      limits.requestTimeoutMs > 0 && limits.requestTimeoutMs < 120_000
        ? {
            headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
            connectionsCheckingInterval: Math.max(50, Math.floor(limits.requestTimeoutMs / 4)),
          }
        : {},
  });

  // An empty body with a JSON content type is "no body" (the read request may be sent so).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Некорректный JSON'), undefined);
    }
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  // Over-size files are detected after streaming (see receiveUpload), not thrown mid-stream.
  await app.register(fastifyMultipart, { throwFileSizeLimit: false });

  app.setErrorHandler((err: Error & { statusCode?: number; headers?: Record<string, unknown> }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // A range past the end of an attachment: tell the player how long the file is.
    const contentRange = err.headers?.['Content-Range'];
    if (status === 416 && typeof contentRange === 'string') reply.header('Content-Range', contentRange);
    if (err instanceof HttpError) reply.headers(err.headers);
    if (status >= 500) log(`ERROR ${req.method} ${pathOnly(req.url)}: ${err.stack ?? err.message}`);
    const detail =
      status >= 500
        ? 'Внутренняя ошибка сервера'
        : status === 413 && !(err instanceof HttpError)
          ? 'Слишком большой запрос'
          : err.message;
    return reply.code(status).send({ detail });
  });

  // Headers for a server others may reach: the app's page runs only its own script and cannot be
  // framed, no address (they carry the token) leaks as a referrer, API answers are never cached,
  // and an uploaded file that is not a picture or a video is downloaded rather than shown.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Referrer-Policy', 'no-referrer');
    const path = pathOnly(req.url);
    if (path.startsWith('/api/')) {
      reply.header('Cache-Control', 'no-store');
    } else if (path.startsWith('/uploads/')) {
      if (reply.statusCode < 300 && !/^(image|video)\//.test(String(reply.getHeader('content-type') ?? ''))) {
        reply.header('Content-Disposition', 'attachment');
      }
    } else if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', APP_CSP);
    }
    return payload;
  });

  app.addHook('onRequest', async (req, reply) => {
    watchBodyRate(req.raw, reply.raw, limits.minBodyRate, (bytes) =>
      log(
        `${req.method} ${pathOnly(req.url)}: body too slow (${bytes} bytes in ${limits.minBodyRate.windowMs} ms), cut`,
      ),
    );
  });

  app.addHook('onResponse', async (req, reply) => {
    const path = pathOnly(req.url);
    if (path.startsWith('/api/')) log(`${req.method} ${path} ${reply.statusCode}`);
  });

  const ctx: RouteContext = { state, limits, dirs, maxUploadBytes, webRoot, log, sends: new SendBudget(limits) };
  await app.register(authRoutes, ctx);
  await app.register(chatRoutes, ctx);
  await app.register(messageRoutes, ctx);
  await app.register(uploadRoutes, ctx);
  await app.register(webRoutes, ctx);

  await app.listen({ host, port: options.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    dataDir,
    webRoot,
    state,
    storage,
    close() {
      closing ??= (async () => {
        // Live sockets are cut rather than closed with a handshake a gone peer never answers.
        for (const client of app.websocketServer?.clients ?? []) client.terminate();
        state.stop();
        await app.close();
        store?.close();
        if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}

// The state from the database a previous run kept, or from the seed (put into a new database
// when the server is to keep its data).
async function openState(options: ServerOptions, dataDir: string, log: (line: string) => void) {
  const fromSeed = async () =>
    ServerState.fromSeed(options.seed ?? (await readSeedFile(options.seedPath ?? DEFAULT_SEED_PATH)), log);
  if (!options.persistent) return { state: await fromSeed(), store: null, storage: { kind: 'memory' as const } };
  const file = join(dataDir, DATABASE_FILE);
  // Loaded only when asked for: a server in memory does not start SQLite at all.
  const { SqliteStore } = require('./store') as typeof StoreModule;
  const store = SqliteStore.open(file);
  try {
    const resumed = !store.isEmpty();
    const state = resumed ? ServerState.fromStored(store.load(), log) : await fromSeed();
    if (!resumed) store.importAll(state.snapshot());
    state.keepIn(store);
    return { state, store, storage: { kind: 'sqlite' as const, file, resumed } };
  } catch (err) {
    store.close();
    throw err;
  }
}
