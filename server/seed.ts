/*
 * Reads, checks and adjusts the JSON from which a server's first state is built. readSeedFile only
 * parses; the content is checked by checkSeed, which ServerState.fromSeed runs before it uses the
 * data. Each finding of checkSeed goes through fail, so checking stops at the first mistake, with
 * a message naming the entry, such as "seed: users[1] repeats id 1". seedTime then turns both ways
 * of giving a time into one absolute form. The last two functions deal with demo passwords on a
 * server others can reach.
 */
import { readFile } from 'node:fs/promises';

// The seed file's shape. Times are either absolute ("created_at", ISO 8601) or relative to the
// server's start ("minutes_ago"), so that a demo history always looks recent.
export interface SeedUser {
  id: number;
  login: string;
  email: string;
  password: string;
  display_name: string;
  username?: string;
  last_seen?: string | null;
}

export interface SeedChat {
  id: number;
  members: number[];
  created_at?: string;
  /**
   * Ignored when created_at is given; with neither, the time is the moment the seed is loaded.
   */
  minutes_ago?: number;
}

export interface SeedMessage {
  /**
   * A message without an id gets one above the highest id in the file, and no other seed message
   * can reply to it.
   */
  id?: number;
  chat_id: number;
  user_id: number;
  text?: string;
  message_type?: string;
  file_url?: string | null;
  file_name?: string | null;
  created_at?: string;
  minutes_ago?: number;
  reply_to_message_id?: number | null;
  quoted_text?: string | null;
  read?: boolean;
}

export interface SeedData {
  users: SeedUser[];
  chats: SeedChat[];
  messages?: SeedMessage[];
}

export async function readSeedFile(path: string): Promise<SeedData> {
  const text = await readFile(path, 'utf8');
  try {
    // The cast checks nothing. Only invalid JSON is caught here; a file that cannot be read fails
    // above with its own error.
    return JSON.parse(text) as SeedData;
  } catch (err) {
    throw new Error(`seed ${path}: ${(err as Error).message}`);
  }
}

/**
 * The never return type lets the compiler narrow after a check: past "if (!chatMembers)
 * fail(...)", chatMembers counts as defined.
 */
function fail(where: string, what: string): never {
  throw new Error(`seed: ${where} ${what}`);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function seedTime(item: { created_at?: string; minutes_ago?: number }, now: number, where: string): string {
  if (item.created_at !== undefined) {
    const ms = Date.parse(item.created_at);
    if (Number.isNaN(ms)) fail(where, 'has a created_at that is not an ISO 8601 time');
    return new Date(ms).toISOString();
  }
  const minutes = item.minutes_ago ?? 0;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) fail(where, 'has a minutes_ago that is not a number');
  // With now at 12:00 and minutes_ago at 90 this gives 10:30; a negative value gives a time in the
  // future.
  return new Date(now - minutes * 60_000).toISOString();
}

// Catches the mistakes a hand-edited seed is likely to have, so the server refuses to start
// instead of serving a history the client cannot read.
export function checkSeed(seed: SeedData): void {
  if (typeof seed !== 'object' || seed === null) fail('root', 'is not an object');
  if (!Array.isArray(seed.users) || seed.users.length === 0) fail('users', 'must be a non-empty list');
  if (!Array.isArray(seed.chats)) fail('chats', 'must be a list');
  if (seed.messages !== undefined && !Array.isArray(seed.messages)) fail('messages', 'must be a list');

  // Users, chats and messages are checked in that order because each section looks up ids
  // collected from the one before.
  const userIds = new Set<number>();
  const logins = new Set<string>();
  seed.users.forEach((u, i) => {
    const where = `users[${i}]`;
    if (!isId(u.id)) fail(where, 'needs a positive integer id');
    if (userIds.has(u.id)) fail(where, `repeats id ${u.id}`);
    userIds.add(u.id);
    for (const key of ['login', 'email', 'password', 'display_name'] as const) {
      if (!nonEmptyText(u[key])) fail(where, `needs a non-empty ${key}`);
    }
    // Logins and e-mails share one set because findAccount accepts either; " Bob" and "bob"
    // collide, since both become "bob".
    for (const name of [u.login, u.email]) {
      const key = name.trim().toLowerCase();
      if (logins.has(key)) fail(where, `repeats the login or e-mail ${name}`);
      logins.add(key);
    }
  });

  const chatIds = new Set<number>();
  const members = new Map<number, number[]>();
  seed.chats.forEach((c, i) => {
    const where = `chats[${i}]`;
    if (!isId(c.id)) fail(where, 'needs a positive integer id');
    if (chatIds.has(c.id)) fail(where, `repeats id ${c.id}`);
    chatIds.add(c.id);
    // ServerState.peerOf counts on exactly two different members: the peer is whichever one is not
    // the asker.
    if (!Array.isArray(c.members) || c.members.length !== 2 || c.members[0] === c.members[1]) {
      fail(where, 'needs two different members');
    }
    for (const m of c.members) if (!userIds.has(m)) fail(where, `names unknown user ${m}`);
    members.set(c.id, c.members);
  });

  const messageChat = new Map<number, number>();
  (seed.messages ?? []).forEach((m, i) => {
    const where = `messages[${i}]`;
    if (m.id !== undefined) {
      if (!isId(m.id)) fail(where, 'has an id that is not a positive integer');
      if (messageChat.has(m.id)) fail(where, `repeats id ${m.id}`);
      messageChat.set(m.id, m.chat_id);
    }
    const chatMembers = members.get(m.chat_id);
    if (!chatMembers) fail(where, `names unknown chat ${m.chat_id}`);
    if (!chatMembers.includes(m.user_id)) fail(where, `has a sender who is not a member of chat ${m.chat_id}`);
    if (m.text !== undefined && typeof m.text !== 'string') fail(where, 'has a text that is not a string');
  });
  // A second pass, since a reply may stand in the list before the message it quotes.
  (seed.messages ?? []).forEach((m, i) => {
    const reply = m.reply_to_message_id;
    if (reply !== undefined && reply !== null && messageChat.get(reply) !== m.chat_id) {
      fail(`messages[${i}]`, `replies to ${reply}, which is not a message of the same chat`);
    }
  });
}

/** Whether `host` is a loopback address: only this machine can reach a server bound there. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The seed with a fresh random password for each user. The shipped demo passwords are public:
 * on an address others can reach, anyone on the network could sign in with them.
 */
export function withFreshPasswords(seed: SeedData, randomPassword: () => string): SeedData {
  // The new user objects hold the passwords in plain text; fromSeed hashes them, so this has to
  // run before it.
  return { ...seed, users: seed.users.map((u) => ({ ...u, password: randomPassword() })) };
}
