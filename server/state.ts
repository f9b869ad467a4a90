/*
 * Holds the chat server's data in memory and tells connected clients what changes. An instance
 * comes from fromSeed or fromStored; keepIn then attaches a store, and from there a change to
 * messages, sessions, passwords or push tokens is written to the store first, so that a write that
 * throws stops it before memory changes. Message changes then go out as frames to both members'
 * connections, and a new message may also be recorded as a push. Connections drive presence:
 * withPresence compares a user's status around a change and reports real differences to
 * PresenceBudget, which is given tellStatus to announce them.
 */
import { decoyHash, hashPassword, newSessionToken, sessionKey, verifyPassword } from './auth';
import type {
  Chat,
  Connection,
  DeletedMessage,
  Message,
  NewMessage,
  RecordedPush,
  StateStore,
  StoredData,
  User,
} from './model';
import { checkSeed, seedTime, type SeedData } from './seed';
import { PresenceBudget } from './presence_budget';
import { lastMessageText } from './previews';
import { chatSummary, messageRecord } from './records';

export type { Chat, Connection, DeletedMessage, Message, NewMessage, RecordedPush, User } from './model';

export { formatListTime } from './previews';

export class ServerState {
  readonly users = new Map<number, User>();
  readonly chats = new Map<number, Chat>();
  readonly messages = new Map<number, Message>();
  /**
   * A user whose last connection closes loses the entry too; see removeConnection.
   */
  readonly connections = new Map<number, Set<Connection>>();
  private readonly presence = new PresenceBudget(
    (userId) => this.isOnline(userId),
    (userId, online) => this.tellStatus(userId, online),
  );
  readonly pushTokens = new Map<number, Set<string>>();
  readonly pushes: RecordedPush[] = [];
  /**
   * Holds the same Message objects as messages, per chat and oldest first: an edit shows in both
   * at once, but an add or a delete has to touch both.
   */
  private readonly chatMessages = new Map<number, Message[]>();
  /**
   * Lets a reply to a deleted message still name its author, and keeps fromStored from handing the
   * id out again.
   */
  private readonly deleted = new Map<number, DeletedMessage>();
  // By the SHA-256 of the token (sessionKey): a copy of this map, or of the database, gives none.
  private readonly sessions = new Map<string, number>();
  private nextMessageId = 1;
  private store: StateStore | null = null;

  /**
   * Private, so that a state is built through fromStored or fromSeed, which give each chat its
   * message list.
   */
  private constructor(private readonly log: (line: string) => void) {}

  /** The state a previous run kept (see server/store.ts). */
  static fromStored(data: StoredData, log: (line: string) => void = () => {}): ServerState {
    const state = new ServerState(log);
    for (const u of data.users) state.users.set(u.id, u);
    for (const c of data.chats) {
      state.chats.set(c.id, c);
      // Set even if the chat has no messages: addMessage and deleteMessage use the list without
      // testing for it.
      state.chatMessages.set(c.id, []);
    }
    for (const m of data.messages) {
      state.messages.set(m.id, m);
      state.chatMessages.get(m.chatId)?.push(m);
    }
    for (const list of state.chatMessages.values()) {
      // ISO times in UTC sort as text in time order, and the id settles ties. lastActivity and
      // markRead count on this order.
      list.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
    }
    for (const d of data.deleted) state.deleted.set(d.id, { chatId: d.chatId, userId: d.userId });
    for (const s of data.sessions) state.sessions.set(s.tokenHash, s.userId);
    // No store is attached yet, so addPushToken only fills memory here and does not write the
    // tokens back.
    for (const p of data.pushTokens) state.addPushToken(p.userId, p.token);
    // Deleted ids count too: with messages up to 5 and a deleted 7 the next id is 8, so an old
    // reply to 7 cannot end up pointing at a new message.
    state.nextMessageId = Math.max(0, ...state.messages.keys(), ...state.deleted.keys()) + 1;
    return state;
  }

  /** Everything a store keeps, as it is now. */
  snapshot(): StoredData {
    // The lists are new, but the users, chats and messages in them are the live objects.
    return {
      users: [...this.users.values()],
      chats: [...this.chats.values()],
      messages: [...this.messages.values()],
      deleted: [...this.deleted].map(([id, d]) => ({ id, ...d })),
      sessions: [...this.sessions].map(([tokenHash, userId]) => ({ tokenHash, userId })),
      pushTokens: [...this.pushTokens].flatMap(([userId, tokens]) => [...tokens].map((token) => ({ userId, token }))),
    };
  }

  /** From now on every change is written to `store` before it is made here. */
  keepIn(store: StateStore): void {
    this.store = store;
  }

  static async fromSeed(seed: SeedData, log: (line: string) => void = () => {}): Promise<ServerState> {
    // Has to come first: the code below relies on two members per chat and on known chat ids
    // without testing again.
    checkSeed(seed);
    const state = new ServerState(log);
    const now = Date.now();
    const hashes = await Promise.all(seed.users.map((u) => hashPassword(u.password)));
    seed.users.forEach((u, i) => {
      state.users.set(u.id, {
        id: u.id,
        login: u.login.trim(),
        email: u.email.trim(),
        displayName: u.display_name,
        username: u.username ?? u.login.trim(),
        password: hashes[i],
        lastSeen: u.last_seen ? new Date(u.last_seen).toISOString() : null,
      });
    });
    for (const [i, c] of seed.chats.entries()) {
      state.chats.set(c.id, {
        id: c.id,
        members: [c.members[0], c.members[1]],
        createdAt: seedTime(c, now, `chats[${i}]`),
      });
      state.chatMessages.set(c.id, []);
    }
    const seeded = seed.messages ?? [];
    // With seeded ids 3 and 10 the numbering goes on at 11; messages without an id take numbers
    // from there, in list order.
    let nextId = Math.max(0, ...seeded.map((m) => m.id ?? 0)) + 1;
    for (const [i, m] of seeded.entries()) {
      const message: Message = {
        id: m.id ?? nextId++,
        chatId: m.chat_id,
        userId: m.user_id,
        text: m.text ?? '',
        messageType: m.message_type ?? 'text',
        fileUrl: m.file_url ?? null,
        fileName: m.file_name ?? null,
        fileSize: null,
        createdAt: seedTime(m, now, `messages[${i}]`),
        replyToMessageId: m.reply_to_message_id ?? null,
        replyToUserId: null,
        quotedText: m.quoted_text ?? null,
        read: m.read ?? false,
      };
      state.messages.set(message.id, message);
      state.chatMessages.get(message.chatId)!.push(message);
    }
    // Waits until all messages are in the map, because a reply may precede the message it quotes
    // in the seed.
    for (const m of state.messages.values()) {
      if (m.replyToMessageId !== null) m.replyToUserId = state.messages.get(m.replyToMessageId)?.userId ?? null;
    }
    for (const list of state.chatMessages.values()) {
      list.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
    }
    state.nextMessageId = nextId;
    return state;
  }

  // --- sessions

  private findAccount(login: string): User | undefined {
    // Case and outer spaces are ignored; checkSeed refuses a seed in which one name would fit two
    // accounts.
    const key = login.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.login.toLowerCase() === key || u.email.toLowerCase() === key);
  }

  /** One key per account, whether named by login or e-mail; a name no account has is its own key. */
  accountKey(login: string): string {
    const user = this.findAccount(login);
    // The prefixes keep the two kinds apart (a typed "user:5" becomes "name:user:5"), and the cut
    // at 256 bounds the length of keys made from unknown names.
    return user ? `user:${user.id}` : `name:${login.trim().toLowerCase().slice(0, 256)}`;
  }

  async login(login: string, password: string): Promise<{ token: string; user: User } | null> {
    const user = this.findAccount(login);
    // An unknown name is checked against a decoy hash, so it goes through a password check as a
    // real account does and the reply time says less about which accounts exist.
    const ok = await verifyPassword(password, user ? user.password : await decoyHash());
    if (!user || !ok) return null;
    const token = newSessionToken();
    const key = sessionKey(token);
    this.store?.addSession(key, user.id);
    this.sessions.set(key, user.id);
    return { token, user };
  }

  /** Whether `password` is the user's (a start that resumes checks the demo passwords so). */
  passwordMatches(user: User, password: string): Promise<boolean> {
    return verifyPassword(password, user.password);
  }

  async setPassword(user: User, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.store?.setPassword(user.id, hash);
    user.password = hash;
  }

  userForToken(token: unknown): User | undefined {
    // The token comes straight from the query string, where a repeated parameter arrives as an
    // array, hence the type test. The length limit spares hashing long input.
    if (typeof token !== 'string' || token === '' || token.length > 256) return undefined;
    const id = this.sessions.get(sessionKey(token));
    return id === undefined ? undefined : this.users.get(id);
  }

  // --- reading

  peerOf(chat: Chat, userId: number): User {
    // userId has to be a member: for anyone else this gives the first member.
    const peerId = chat.members[0] === userId ? chat.members[1] : chat.members[0];
    return this.users.get(peerId)!;
  }

  history(chatId: number): readonly Message[] {
    return this.chatMessages.get(chatId) ?? [];
  }

  private lastActivity(chat: Chat): string {
    const list = this.history(chat.id);
    return list.length > 0 ? list[list.length - 1].createdAt : chat.createdAt;
  }

  chatsOf(userId: number): Chat[] {
    // Latest activity first, and the higher id first on a tie; a chat without messages sorts by
    // its creation time.
    return [...this.chats.values()]
      .filter((c) => c.members.includes(userId))
      .sort((a, b) => this.lastActivity(b).localeCompare(this.lastActivity(a)) || b.id - a.id);
  }

  /** The chat summary record one participant's list shows (server/records.ts). */
  summaryFor(chat: Chat, viewerId: number, now: Date = new Date()) {
    return chatSummary(this, chat, viewerId, now);
  }

  /** The message record as one participant sees it (server/records.ts). */
  recordFor(m: Message, viewerId: number) {
    return messageRecord(this, m, viewerId);
  }

  /** The chat and author of a message that was deleted, if it ever was. */
  deletedMessage(id: number): DeletedMessage | undefined {
    return this.deleted.get(id);
  }

  // --- changes; each one is announced to every connection of both participants

  private toMembers(chat: Chat, frameFor: (viewerId: number) => object): void {
    for (const userId of chat.members) {
      // Built once per member and shared by that member's connections, since a record depends on
      // who is looking at it.
      const frame = frameFor(userId);
      for (const conn of this.connections.get(userId) ?? []) conn.send(frame);
    }
  }

  addMessage(chat: Chat, sender: User, input: NewMessage): Message {
    // The id is taken before the store write, so a failed write leaves a gap in the numbers rather
    // than a repeat.
    const m: Message = {
      id: this.nextMessageId++,
      chatId: chat.id,
      userId: sender.id,
      text: input.text,
      messageType: input.messageType,
      fileUrl: input.fileUrl ?? null,
      fileName: input.fileName ?? null,
      fileSize: input.fileSize ?? null,
      createdAt: new Date().toISOString(),
      replyToMessageId: input.replyToMessageId,
      replyToUserId: input.replyToUserId,
      quotedText: input.quotedText,
      read: false,
    };
    this.store?.addMessage(m);
    this.messages.set(m.id, m);
    this.chatMessages.get(chat.id)!.push(m);
    this.toMembers(chat, (viewer) => ({ type: 'message', message: this.recordFor(m, viewer) }));
    this.pushIfAway(chat, sender, m);
    return m;
  }

  editMessage(m: Message, text: string): void {
    this.store?.editMessage(m.id, text);
    m.text = text;
    const chat = this.chats.get(m.chatId)!;
    this.toMembers(chat, (viewer) => ({
      type: 'message_edited',
      chat_id: m.chatId,
      message: this.recordFor(m, viewer),
    }));
  }

  deleteMessage(m: Message): void {
    this.store?.deleteMessage(m);
    this.messages.delete(m.id);
    this.deleted.set(m.id, { chatId: m.chatId, userId: m.userId });
    // Expects m to be in the list still; the delete route looks it up in messages right before the
    // call, and the two are kept in step.
    const list = this.chatMessages.get(m.chatId)!;
    list.splice(list.indexOf(m), 1);
    const chat = this.chats.get(m.chatId)!;
    this.toMembers(chat, () => ({ type: 'message_deleted', chat_id: m.chatId, message_id: m.id }));
  }

  // Marks what the peer sent as read by `reader` and tells both sides up to which message.
  markRead(chat: Chat, reader: User): number {
    this.store?.markRead(chat.id, reader.id);
    // The walk runs from oldest to newest, so this ends as the id of the peer's newest message.
    // With 4 from the peer, 5 from the reader and 6 from the peer it is 6; with nothing from the
    // peer it stays 0.
    let lastRead = 0;
    for (const m of this.history(chat.id)) {
      if (m.userId === reader.id) continue;
      m.read = true;
      lastRead = m.id;
    }
    const frame = { type: 'chat_read', chat_id: chat.id, user_id: reader.id, last_read_message_id: lastRead };
    this.toMembers(chat, () => frame);
    return lastRead;
  }

  // --- push messages (recorded only: this server cannot reach the push service)

  addPushToken(userId: number, token: string): void {
    this.store?.setPushToken(userId, token);
    // A device belongs to whoever signed in on it last.
    for (const tokens of this.pushTokens.values()) tokens.delete(token);
    let tokens = this.pushTokens.get(userId);
    if (!tokens) this.pushTokens.set(userId, (tokens = new Set()));
    tokens.add(token);
  }

  private pushIfAway(chat: Chat, sender: User, m: Message): void {
    const recipient = this.peerOf(chat, sender.id);
    // A recipient with this very chat open in a foreground connection gets no push; one in another
    // chat, or with the app in the background, does if a device token is known.
    const watching = [...(this.connections.get(recipient.id) ?? [])].some(
      (c) => c.foreground && c.activeChatId === chat.id,
    );
    const tokens = [...(this.pushTokens.get(recipient.id) ?? [])];
    if (watching || tokens.length === 0) return;
    const push: RecordedPush = {
      user_id: recipient.id,
      tokens,
      title: sender.displayName,
      body: lastMessageText(m),
      data: {
        type: 'message',
        chat_id: String(chat.id),
        message_id: String(m.id),
        chat_name: sender.displayName,
        sender_name: sender.displayName,
        peer_display_name: sender.displayName,
        // Push data values are texts, so the flag travels as "true"/"false".
        peer_online: String(this.isOnline(sender.id)),
        ...(sender.lastSeen ? { peer_last_seen: sender.lastSeen } : {}),
      },
      created_at: m.createdAt,
    };
    this.pushes.push(push);
    this.log(`PUSH to ${recipient.login} (${tokens.length} device(s)): "${push.title}" ${JSON.stringify(push.data)}`);
  }

  // --- presence: a user is online while at least one of their connections is in the foreground,
  // so a phone left in the background shows as offline to its peers, as it should.

  isOnline(userId: number): boolean {
    return [...(this.connections.get(userId) ?? [])].some((c) => c.foreground);
  }

  private withPresence(userId: number, change: () => void): void {
    // The status is read on both sides of the change, and only a difference counts: opening a
    // second foreground connection goes from online to online, so nothing is stored or announced.
    const before = this.isOnline(userId);
    change();
    const after = this.isOnline(userId);
    if (before === after) return;
    const user = this.users.get(userId)!;
    // Set on coming online as well as on going offline.
    user.lastSeen = new Date().toISOString();
    // Presence changes with sockets opening and closing: a failed write is logged, not thrown.
    try {
      this.store?.setLastSeen(userId, user.lastSeen);
    } catch (err) {
      this.log(`could not keep last_seen of ${user.login}: ${(err as Error).message}`);
    }
    this.presence.changed(userId, before);
  }

  private tellStatus(userId: number, online: boolean): void {
    const user = this.users.get(userId)!;
    this.log(`${user.login} is ${online ? 'online' : 'offline'}`);
    // Goes to the other member of each chat, not to the user's own connections.
    for (const chat of this.chatsOf(userId)) {
      const peer = this.peerOf(chat, userId);
      const frame = {
        type: 'user_status',
        chat_id: chat.id,
        user_id: userId,
        is_online: online,
        last_seen: user.lastSeen,
      };
      for (const conn of this.connections.get(peer.id) ?? []) conn.send(frame);
    }
  }

  /** Stops the pending presence announcements (the server is closing). */
  stop(): void {
    this.presence.stop();
  }

  addConnection(conn: Connection): void {
    this.withPresence(conn.userId, () => {
      let set = this.connections.get(conn.userId);
      if (!set) this.connections.set(conn.userId, (set = new Set()));
      set.add(conn);
    });
  }

  removeConnection(conn: Connection): void {
    this.withPresence(conn.userId, () => {
      const set = this.connections.get(conn.userId);
      set?.delete(conn);
      if (set?.size === 0) this.connections.delete(conn.userId);
    });
  }

  setForeground(conn: Connection, foreground: boolean): void {
    this.withPresence(conn.userId, () => {
      conn.foreground = foreground;
    });
  }

  setActiveChat(conn: Connection, chatId: number, active: boolean): void {
    // Leaving a chat clears the mark only while it is still the current one: a late "left 3" after
    // "opened 5" keeps 5, so messages in 5 still count as being watched.
    if (active) conn.activeChatId = chatId;
    else if (conn.activeChatId === chatId) conn.activeChatId = null;
  }
}
