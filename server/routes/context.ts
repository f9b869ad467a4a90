// What the route plugins share: the state, the limits, where uploads go, and the checks every
// request runs (who is asking, whether the chat or message is theirs, how much they may send).
import type { FastifyPluginAsync, FastifyPluginOptions, FastifyRequest } from 'fastify';
import { getMessagePreview } from '../../src/api/message_preview';
import { HttpError } from '../errors';
import { RateLimiter, type ServerLimits } from '../limits';
import { readId } from '../live';
import type { Chat, Message, ServerState, User } from '../state';
import type { UploadDirs } from '../uploads';

export interface RouteContext {
  state: ServerState;
  limits: ServerLimits;
  dirs: UploadDirs;
  maxUploadBytes: number;
  webRoot: string | null;
  log: (line: string) => void;
  sends: SendBudget;
}

export const NOT_SIGNED_IN = 'Требуется вход: токен неверен или отсутствует';
const TOO_MANY_SENDS = 'Слишком много сообщений подряд, подождите немного';
// A chat the user is not in is answered exactly like one that does not exist, so ids cannot be
// probed for which chats there are.
const NO_SUCH_CHAT = 'Чат не найден';
// What such a plugin sets (a not-found handler, hooks, reply decorators) then holds for the whole
// server rather than for its own routes only (what the fastify-plugin wrapper does).
export function serverWide<T extends FastifyPluginOptions>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new HttpError(400, 'Ожидался JSON-объект');
  return body;
}

function pathId(value: unknown): number {
  const id = typeof value === 'string' ? readId(value) : null;
  if (id === null) throw new HttpError(400, 'Некорректный идентификатор');
  return id;
}

export const pathOnly = (url: string) => url.split('?')[0];

export const queryToken = (req: FastifyRequest) => (req.query as Record<string, unknown>).token;

export function authed(state: ServerState, req: FastifyRequest): User {
  const user = state.userForToken(queryToken(req));
  if (!user) throw new HttpError(401, NOT_SIGNED_IN);
  return user;
}

export function memberChat(state: ServerState, req: FastifyRequest, user: User): Chat {
  const chat = state.chats.get(pathId((req.params as Record<string, unknown>).id));
  if (!chat || !chat.members.includes(user.id)) throw new HttpError(404, NO_SUCH_CHAT);
  return chat;
}

export function ownMessage(state: ServerState, req: FastifyRequest, user: User, refusal: string): Message {
  const message = state.messages.get(pathId((req.params as Record<string, unknown>).id));
  if (!message) throw new HttpError(404, 'Сообщение не найдено');
  if (message.userId !== user.id) throw new HttpError(403, refusal);
  return message;
}

export const tooMany = (detail: string, seconds: number) =>
  new HttpError(429, detail, { 'Retry-After': String(Math.min(seconds, 3600)) });

const textBytes = (value: unknown) => (typeof value === 'string' ? Buffer.byteLength(value, 'utf8') : 0);

/** How much each user may send: sends, uploads and edits, and the bytes of their texts. */
export class SendBudget {
  private readonly sends: RateLimiter;
  private readonly bytes: RateLimiter;

  constructor(private readonly limits: ServerLimits) {
    this.sends = new RateLimiter(limits.sends);
    this.bytes = new RateLimiter(limits.sendBytes);
  }

  // Counted before the body is looked at (an upload is refused before its file is read).
  take(user: User): void {
    const wait = this.sends.take(user.id);
    if (wait > 0) throw tooMany(TOO_MANY_SENDS, wait);
  }

  // The text and the quote, each within the size limit, then their bytes against the user's rate.
  checkTexts(user: User, text: unknown, quote: unknown, cut?: Set<string>): void {
    const kb = Math.floor(this.limits.maxTextBytes / 1024);
    const [textSize, quoteSize] = [textBytes(text), textBytes(quote)];
    if (textSize > this.limits.maxTextBytes || cut?.has('text')) {
      throw new HttpError(400, `Сообщение слишком длинное (больше ${kb} КБ)`);
    }
    if (quoteSize > this.limits.maxTextBytes || cut?.has('quoted_text')) {
      throw new HttpError(400, `Цитата слишком длинная (больше ${kb} КБ)`);
    }
    const wait = this.bytes.take(user.id, textSize + quoteSize);
    if (wait > 0) throw tooMany(TOO_MANY_SENDS, wait);
  }
}

// "reply_to_message_id" comes as a number from the send request and as text from an upload form.
// The quote shown under the quoted author's name is built here from the quoted message, by the
// app's own rules, so a client cannot put words in someone else's mouth. A reply to a message
// deleted meanwhile keeps the quote the client sends (there is nothing left to build it from),
// under the author remembered for it; an id this chat never had is refused.
export function replyFields(state: ServerState, chat: Chat, rawId: unknown, rawQuote: unknown) {
  if (rawId === undefined || rawId === null || rawId === '')
    return { replyToMessageId: null, replyToUserId: null, quotedText: null };
  const id = readId(rawId);
  if (id === null) throw new HttpError(400, 'Некорректный reply_to_message_id');
  if (rawQuote !== undefined && rawQuote !== null && typeof rawQuote !== 'string') {
    throw new HttpError(400, 'Некорректный quoted_text');
  }
  const quoted = state.messages.get(id);
  if (quoted?.chatId === chat.id) {
    const preview = getMessagePreview({
      text: quoted.text,
      message_type: quoted.messageType,
      file_name: quoted.fileName,
    });
    return { replyToMessageId: id, replyToUserId: quoted.userId, quotedText: preview };
  }
  const gone = quoted ? undefined : state.deletedMessage(id);
  if (gone?.chatId === chat.id)
    return { replyToMessageId: id, replyToUserId: gone.userId, quotedText: rawQuote ?? null };
  throw new HttpError(400, 'Сообщение для ответа не найдено в этом чате');
}
