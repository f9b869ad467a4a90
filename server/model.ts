// What the dev server keeps: its users, chats and messages as the state holds them in memory
// (and, with a data folder, as the database keeps them: server/store.ts).
import type { PasswordHash } from './auth';

export interface User {
  id: number;
  login: string;
  email: string;
  displayName: string;
  username: string;
  password: PasswordHash;
  lastSeen: string | null;
}

export interface Chat {
  id: number;
  members: [number, number];
  createdAt: string;
}

export interface Message {
  id: number;
  chatId: number;
  userId: number;
  text: string;
  messageType: string;
  fileUrl: string | null;
  fileName: string | null;
  // The stored file's size in bytes (uploads only; not part of the record clients see).
  fileSize: number | null;
  createdAt: string;
  replyToMessageId: number | null;
  // Captured when the message is made, so a quote keeps its author after the quoted message is deleted.
  replyToUserId: number | null;
  quotedText: string | null;
  read: boolean;
}

// One open live channel. `send` must never throw: the socket layer drops frames for closed sockets.
export interface Connection {
  id: number;
  userId: number;
  foreground: boolean;
  activeChatId: number | null;
  send(frame: object): void;
}

export interface RecordedPush {
  user_id: number;
  tokens: string[];
  title: string;
  body: string;
  data: Record<string, string>;
  created_at: string;
}

export interface NewMessage {
  text: string;
  messageType: string;
  fileUrl?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
  replyToMessageId: number | null;
  replyToUserId: number | null;
  quotedText: string | null;
}

/** What is kept of a deleted message: enough to accept a reply that still quotes it. */
export interface DeletedMessage {
  chatId: number;
  userId: number;
}

/** Everything that outlives a run, as it is read back when the server starts again. */
export interface StoredData {
  users: User[];
  chats: Chat[];
  messages: Message[];
  deleted: Array<DeletedMessage & { id: number }>;
  // Sessions by the SHA-256 of their token: the tokens themselves are never kept.
  sessions: Array<{ tokenHash: string; userId: number }>;
  pushTokens: Array<{ userId: number; token: string }>;
}

/**
 * Where the state writes each change as it makes it (server/store.ts keeps them in SQLite).
 * A write that fails throws before the change is made in memory or announced.
 */
export interface StateStore {
  /** A new store's first content: the seed as loaded. */
  importAll(data: StoredData): void;
  addSession(tokenHash: string, userId: number): void;
  setPassword(userId: number, password: PasswordHash): void;
  setLastSeen(userId: number, lastSeen: string | null): void;
  addMessage(m: Message): void;
  editMessage(id: number, text: string): void;
  deleteMessage(m: Message): void;
  /** What was sent in the chat by anyone but the reader is now read. */
  markRead(chatId: number, readerId: number): void;
  setPushToken(userId: number, token: string): void;
}
