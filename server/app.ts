import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { getMessagePreview } from '../src/api/message_preview';
import { HttpError } from './errors';
import { DEFAULT_LIMITS, RateLimiter, type ServerLimits } from './limits';
import { attachLiveChannel, readId } from './live';
import { readSeedFile, type SeedData } from './seed';
import { ServerState, type Chat, type Message, type User } from './state';
import { receiveUpload, removeStoredFile, type UploadDirs } from './uploads';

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
  close(): Promise<void>;
}

export const DEFAULT_SEED_PATH = join(__dirname, 'seed.json');
// The app refuses anything larger before sending; the server holds the same line.
export const DEFAULT_MAX_UPLOAD_BYTES = 512 * 1024 * 1024;

const BAD_LOGIN = 'Неверный логин или пароль';
const TOO_MANY_SENDS = 'Слишком много сообщений подряд, подождите немного';
const TOO_MANY_LOGINS = 'Слишком много попыток входа, попробуйте позже';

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new HttpError(400, 'Ожидался JSON-объект');
  return body;
}

function pathId(value: unknown): number {
  const id = typeof value === 'string' ? readId(value) : null;
  if (id === null) throw new HttpError(400, 'Некорректный идентификатор');
  return id;
}

const pathOnly = (url: string) => url.split('?')[0];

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

  const seed = options.seed ?? (await readSeedFile(options.seedPath ?? DEFAULT_SEED_PATH));
  const state = await ServerState.fromSeed(seed, log);

  const ownDataDir = options.dataDir === undefined;
  const dataDir = resolve(options.dataDir ?? (await mkdtemp(join(tmpdir(), 'zorvik-data-'))));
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
  await app.register(fastifyStatic, {
    root: dirs.uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    // Uploads share the app's origin: a sandbox keeps an uploaded page from running script there.
    setHeaders: (reply) => {
      reply.header('Content-Security-Policy', 'sandbox');
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  if (webRoot) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'ignore' });
  }

  app.setErrorHandler((err: Error & { statusCode?: number; headers?: Record<string, unknown> }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // A range past the end of an attachment: tell the player how long the file is.
    const contentRange = err.headers?.['Content-Range'];
    if (status === 416 && typeof contentRange === 'string') reply.header('Content-Range', contentRange);
    if (err instanceof HttpError) reply.headers(err.headers);
    if (status >= 500) log(`ERROR ${req.method} ${pathOnly(req.url)}: ${err.stack ?? err.message}`);
    const detail = status >= 500 ? 'Внутренняя ошибка сервера' : status === 413 && !(err instanceof HttpError) ? 'Слишком большой запрос' : err.message;
    return reply.code(status).send({ detail });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = pathOnly(req.url);
    const spaPath = !/^\/(api|ws|uploads)(\/|$)/.test(path);
    if (webRoot && spaPath && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Не найдено' });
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

  app.addHook('onResponse', async (req, reply) => {
    const path = pathOnly(req.url);
    if (path.startsWith('/api/')) log(`${req.method} ${path} ${reply.statusCode}`);
  });

  // --- access checks

  const authed = (req: FastifyRequest): User => {
    const user = state.userForToken((req.query as Record<string, unknown>).token);
    if (!user) throw new HttpError(401, 'Требуется вход: токен неверен или отсутствует');
    return user;
  };

  const memberChat = (req: FastifyRequest, user: User): Chat => {
    const chat = state.chats.get(pathId((req.params as Record<string, unknown>).id));
    if (!chat) throw new HttpError(404, 'Чат не найден');
    if (!chat.members.includes(user.id)) throw new HttpError(403, 'Нет доступа к этому чату');
    return chat;
  };

  const ownMessage = (req: FastifyRequest, user: User, refusal: string): Message => {
    const message = state.messages.get(pathId((req.params as Record<string, unknown>).id));
    if (!message) throw new HttpError(404, 'Сообщение не найдено');
    if (message.userId !== user.id) throw new HttpError(403, refusal);
    return message;
  };

  // --- limits

  const sends = new RateLimiter(limits.sends);
  const sendBytes = new RateLimiter(limits.sendBytes);
  const loginsByAddress = new RateLimiter(limits.loginsPerAddress);
  const failedLogins = new RateLimiter(limits.failedLoginsPerAccount);
  const kb = Math.floor(limits.maxTextBytes / 1024);

  const tooMany = (detail: string, seconds: number) =>
    new HttpError(429, detail, { 'Retry-After': String(Math.min(seconds, 3600)) });

  // Counted before the body is looked at (an upload is refused before its file is read).
  const takeSend = (user: User) => {
    const wait = sends.take(user.id);
    if (wait > 0) throw tooMany(TOO_MANY_SENDS, wait);
  };

  const textBytes = (value: unknown) => (typeof value === 'string' ? Buffer.byteLength(value, 'utf8') : 0);

  // The text and the quote, each within the size limit, then their bytes against the user's rate.
  const checkTexts = (user: User, text: unknown, quote: unknown, cut?: Set<string>) => {
    const [textSize, quoteSize] = [textBytes(text), textBytes(quote)];
    if (textSize > limits.maxTextBytes || cut?.has('text')) {
      throw new HttpError(400, `Сообщение слишком длинное (больше ${kb} КБ)`);
    }
    if (quoteSize > limits.maxTextBytes || cut?.has('quoted_text')) {
      throw new HttpError(400, `Цитата слишком длинная (больше ${kb} КБ)`);
    }
    const wait = sendBytes.take(user.id, textSize + quoteSize);
    if (wait > 0) throw tooMany(TOO_MANY_SENDS, wait);
  };

  // "reply_to_message_id" comes as a number from the send request and as text from an upload form.
  // The quote shown under the quoted author's name is built here from the quoted message, by the
  // app's own rules, so a client cannot put words in someone else's mouth. A reply to a message
  // deleted meanwhile keeps the quote the client sends (there is nothing left to build it from),
  // under the author remembered for it; an id this chat never had is refused.
  const replyFields = (chat: Chat, rawId: unknown, rawQuote: unknown) => {
    if (rawId === undefined || rawId === null || rawId === '') return { replyToMessageId: null, replyToUserId: null, quotedText: null };
    const id = readId(rawId);
    if (id === null) throw new HttpError(400, 'Некорректный reply_to_message_id');
    if (rawQuote !== undefined && rawQuote !== null && typeof rawQuote !== 'string') {
      throw new HttpError(400, 'Некорректный quoted_text');
    }
    const quoted = state.messages.get(id);
    if (quoted?.chatId === chat.id) {
      const preview = getMessagePreview({ text: quoted.text, message_type: quoted.messageType, file_name: quoted.fileName });
      return { replyToMessageId: id, replyToUserId: quoted.userId, quotedText: preview };
    }
    const gone = quoted ? undefined : state.deletedMessage(id);
    if (gone?.chatId === chat.id) return { replyToMessageId: id, replyToUserId: gone.userId, quotedText: rawQuote ?? null };
    throw new HttpError(400, 'Сообщение для ответа не найдено в этом чате');
  };

  // --- requests

  app.post('/api/login', async (req) => {
    const body = jsonObject(req.body);
    if (typeof body.login !== 'string' || typeof body.password !== 'string') {
      throw new HttpError(400, 'Нужны поля "login" и "password"');
    }
    // Guessing is slowed per address, and per account whatever the address; an account whose
    // failures are spent waits, even with the right password, so a guess cannot be confirmed.
    // Each attempt is counted as a failure until it succeeds, so attempts running side by side
    // cannot all slip past the count.
    const byAddress = loginsByAddress.take(req.ip);
    if (byAddress > 0) throw tooMany(TOO_MANY_LOGINS, byAddress);
    const account = state.accountKey(body.login);
    const byAccount = failedLogins.take(account);
    if (byAccount > 0) throw tooMany(TOO_MANY_LOGINS, byAccount);
    const session = await state.login(body.login, body.password);
    if (!session) throw new HttpError(401, BAD_LOGIN);
    failedLogins.refund(account);
    log(`login: ${session.user.login}`);
    return { token: session.token };
  });

  app.post('/api/fcm-token', async (req) => {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const user = state.userForToken(match?.[1]);
    if (!user) throw new HttpError(401, 'Требуется вход: токен неверен или отсутствует');
    const body = jsonObject(req.body);
    if (typeof body.fcm_token !== 'string' || body.fcm_token.trim() === '' || body.fcm_token.length > 4096) {
      throw new HttpError(400, 'Нужно поле "fcm_token"');
    }
    state.addPushToken(user.id, body.fcm_token.trim());
    log(`push token saved for ${user.login}`);
    return { ok: true };
  });

  app.get('/api/chats', async (req) => {
    const user = authed(req);
    const now = new Date();
    return { chats: state.chatsOf(user.id).map((chat) => state.summaryFor(chat, user.id, now)) };
  });

  app.get('/api/chats/:id/messages', async (req) => {
    const user = authed(req);
    const chat = memberChat(req, user);
    return { messages: state.history(chat.id).map((m) => state.recordFor(m, user.id)) };
  });

  app.post('/api/chats/:id/read', async (req) => {
    const user = authed(req);
    const chat = memberChat(req, user);
    return { ok: true, last_read_message_id: state.markRead(chat, user) };
  });

  app.post('/api/chats/:id/send', async (req) => {
    const user = authed(req);
    const chat = memberChat(req, user);
    takeSend(user);
    const body = jsonObject(req.body);
    if (typeof body.text !== 'string' || body.text.trim() === '') throw new HttpError(400, 'Пустое сообщение');
    checkTexts(user, body.text, body.quoted_text);
    const reply = replyFields(chat, body.reply_to_message_id, body.quoted_text);
    const message = state.addMessage(chat, user, { text: body.text.trim(), messageType: 'text', ...reply });
    return state.recordFor(message, user.id);
  });

  const uploadKinds = [
    ['upload-file', 'file'],
    ['upload-image', 'image'],
    ['upload-video', 'video'],
  ] as const;
  for (const [route, messageType] of uploadKinds) {
    app.post(`/api/chats/:id/${route}`, async (req) => {
      const user = authed(req);
      const chat = memberChat(req, user);
      if (!req.isMultipart()) throw new HttpError(400, 'Ожидалась форма multipart/form-data');
      takeSend(user);
      const upload = await receiveUpload(req, dirs, maxUploadBytes, limits.maxTextBytes);
      if (upload.tooLarge) {
        throw new HttpError(413, `Файл больше допустимого размера (${Math.floor(maxUploadBytes / 1048576)} МБ)`);
      }
      if (!upload.file) throw new HttpError(400, 'В форме нет файла (поле "file")');
      const fileUrl = `/uploads/${upload.file.storedName}`;
      let reply;
      try {
        checkTexts(user, upload.fields.text, upload.fields.quoted_text, upload.tooLongFields);
        reply = replyFields(chat, upload.fields.reply_to_message_id, upload.fields.quoted_text);
      } catch (err) {
        await removeStoredFile(dirs, fileUrl);
        throw err;
      }
      log(`${route}: ${upload.file.size} bytes from ${user.login} as ${upload.file.storedName}`);
      const message = state.addMessage(chat, user, {
        text: (upload.fields.text ?? '').trim(),
        messageType,
        fileUrl,
        fileName: upload.file.displayName,
        ...reply,
      });
      return state.recordFor(message, user.id);
    });
  }

  app.put('/api/messages/:id', async (req) => {
    const user = authed(req);
    const message = ownMessage(req, user, 'Можно изменять только свои сообщения');
    takeSend(user);
    const body = jsonObject(req.body);
    if (typeof body.text !== 'string') throw new HttpError(400, 'Нужно поле "text"');
    checkTexts(user, body.text, undefined);
    state.editMessage(message, body.text.trim());
    return state.recordFor(message, user.id);
  });

  app.delete('/api/messages/:id', async (req) => {
    const user = authed(req);
    const message = ownMessage(req, user, 'Можно удалять только свои сообщения');
    state.deleteMessage(message);
    await removeStoredFile(dirs, message.fileUrl);
    return { ok: true, message_id: message.id };
  });

  // --- live channel: a bad token is refused before the upgrade

  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
        if (!state.userForToken((req.query as Record<string, unknown>).token)) {
          return reply.code(401).send({ detail: 'Требуется вход: токен неверен или отсутствует' });
        }
      },
    },
    (socket, req) => {
      const query = req.query as Record<string, unknown>;
      const user = state.userForToken(query.token);
      if (!user) return socket.close(1008);
      attachLiveChannel(socket, state, user, query.active_chat_id, log, req.socket);
    },
  );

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
    close() {
      closing ??= (async () => {
        // Live sockets are cut rather than closed with a handshake a gone peer never answers.
        for (const client of app.websocketServer?.clients ?? []) client.terminate();
        state.stop();
        await app.close();
        if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
