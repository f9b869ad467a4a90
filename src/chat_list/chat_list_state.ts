// The chat list's state: the conversations, and the list's own live channel, over which it
// learns presence changes and new messages and reports whether the app is in the foreground.
// start() and stop() pair up (see StateStore): stop() lets go of the channel, the lifecycle
// subscription and the timers, and a later start() loads and connects again.
import type { ApiClient } from '../api/requests';
import { isJsonObject, parseJsonObject, readList, type JsonObject } from '../api/json';
import { chatListChannelUrl, type SocketFactory } from '../api/live_channel';
import { decodeChatListEvent } from '../api/live_events';
import { sendAppPresence, type PresenceEvent } from '../api/presence';
import { readInt } from '../api/record';
import { removeStoredToken } from '../session/session';
import type { SessionNavigation } from '../session/session_navigation';
import { describeError, log, logError, registerSecret } from '../log';
import type { AppLifecycleState, LifecyclePort } from '../platform/lifecycle';
import type { ChatScreenParams } from '../navigation';
import type { PreferencesPort } from '../platform/preferences';
import { prefetchHistory } from '../screen_state/history_prefetch';
import { LiveConnection } from '../screen_state/live_connection';
import { StateStore } from '../screen_state/state_store';
import { Timers } from '../screen_state/timers';
import { chatIdOf, displayName, lastSeen, peerOnline, rowKey, type ChatSummary } from './chat_summary';
import { keepUnchanged } from './keep_unchanged';

/** Start-up and reload-merge delay of the live channel. */
const PRESENCE_REPEAT_MS = 300;
const RELOAD_MERGE_MS = 300;

export interface ChatListNavigation extends Pick<SessionNavigation, 'openLogin'> {
  /** Pushes the conversation; resolves once it has been closed. */
  openChat(params: ChatScreenParams): Promise<void>;
}

export interface ChatListDeps {
  api: ApiClient;
  preferences: PreferencesPort;
  lifecycle: LifecyclePort;
  socketFactory: SocketFactory;
  liveChannelBase: string;
  navigation: ChatListNavigation;
  timers?: Timers;
  /** A chat to open above the list once its first load has ended (the web page was loaded at its address). */
  openChatId?: number;
}

/** One place in the list; its row reads the record there (see recordAt) and follows it. */
export interface ChatSlot {
  readonly key: string;
  readonly index: number;
}

export interface ChatListSnapshot {
  chats: readonly ChatSummary[];
  /** The same array while the list's keys stay in the same order (a presence frame). */
  slots: readonly ChatSlot[];
  refreshing: boolean;
}

export class ChatListState extends StateStore<ChatListSnapshot> {
  chats: ChatSummary[] = [];
  private slots: readonly ChatSlot[] = [];
  /** Where each chat id and each peer id sits in `chats`; built on the first presence frame after a load. */
  private places: { byChat: Map<number, number[]>; byPeer: Map<number, number[]> } | null = null;
  /** The rows that follow one place each (see subscribeAt). */
  private readonly rowListeners = new Map<number, Set<() => void>>();
  private readonly live: LiveConnection;
  reloadInProgress = false;
  /** The pull-to-refresh indicator: on from the pull until that load has finished. */
  refreshing = false;

  private readonly timers: Timers;
  private stopObservingLifecycle: (() => void) | null = null;
  private startLoad: Promise<void> | null = null;
  private chatOpen = false;
  /** Until the first load has ended: the chat to open then, if the list has it. */
  private pendingOpenChatId: number | null;

  constructor(
    readonly token: string,
    private readonly deps: ChatListDeps,
  ) {
    super();
    // However the token got here (start-up, login, a notification), it never reaches the log.
    registerSecret(token);
    this.timers = deps.timers ?? new Timers();
    this.pendingOpenChatId = deps.openChatId ?? null;
    this.live = new LiveConnection({
      tags: { error: 'CHAT LIST WS ERROR: ', closed: 'CHAT LIST WS CLOSED', name: 'CHAT LIST WS' },
      timers: this.timers,
    });
  }

  protected buildSnapshot(): ChatListSnapshot {
    return { chats: this.chats, slots: this.slots, refreshing: this.refreshing };
  }

  /** The record a row shows now; undefined for a place the list no longer has. */
  readonly recordAt = (index: number): ChatSummary | undefined => this.chats[index];

  /** A row's subscription: told when the record at `index` may have changed, and only then. */
  readonly subscribeAt = (index: number, listener: () => void): (() => void) => {
    let set = this.rowListeners.get(index);
    if (!set) this.rowListeners.set(index, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.rowListeners.get(index) === set) this.rowListeners.delete(index);
    };
  };

  private tellRow(index: number): void {
    const set = this.rowListeners.get(index);
    if (set) for (const l of [...set]) l();
  }

  /** A new record list: the rows' places change only when the keys did. */
  private setChats(chats: ChatSummary[]): void {
    const previous = this.chats;
    this.chats = chats;
    this.places = null;
    const old = this.slots;
    let same = old.length === chats.length;
    const slots = chats.map((record, index) => {
      const key = rowKey(record, index);
      if (old[index]?.key === key) return old[index];
      same = false;
      return { key, index };
    });
    if (!same) this.slots = slots;
    // The rows whose place now holds another record (or none) read it again.
    for (const index of [...this.rowListeners.keys()]) {
      if (previous[index] !== chats[index]) this.tellRow(index);
    }
  }

  /** The places of the records a presence event names: by chat id, or by the peer's user id. */
  private placesOf(chatId: number, userId: number): number[] {
    if (!this.places) {
      const byChat = new Map<number, number[]>();
      const byPeer = new Map<number, number[]>();
      const add = (map: Map<number, number[]>, id: number, p: number) => {
        if (id === 0) return;
        const at = map.get(id);
        if (at) at.push(p);
        else map.set(id, [p]);
      };
      this.chats.forEach((record, p) => {
        add(byChat, readInt(record.id), p);
        add(byPeer, readInt(record.peer_id), p);
      });
      this.places = { byChat, byPeer };
    }
    const found = new Set<number>([
      ...(chatId !== 0 ? (this.places.byChat.get(chatId) ?? []) : []),
      ...(userId !== 0 ? (this.places.byPeer.get(userId) ?? []) : []),
    ]);
    return [...found];
  }

  start(): void {
    if (!this.beginRunning()) return;
    this.stopObservingLifecycle = this.deps.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    // A stop and start while the first load runs (StrictMode) does not load twice.
    this.startLoad ??= this.loadChats()
      .then(() => this.openPendingChat())
      .finally(() => (this.startLoad = null));
    this.connectChatListWebSocket();
  }

  /** Lets go of everything start() took: presence false, then the channel closed. */
  stop(): void {
    if (!this.endRunning()) return;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.sendAppPresence(false);
    this.live.close();
    this.timers.cancelAll();
    // The merge window's timer is gone with the others: the next "message" reloads again.
    this.reloadInProgress = false;
  }

  async loadChats(): Promise<void> {
    try {
      const res = await this.deps.api.chats(this.token);
      // A 401 ends the session through the request client (session/session_end.ts).
      if (res.status !== 200) return;
      const list = readList(parseJsonObject(res.body), 'chats');
      const bad = list.findIndex((record) => !isJsonObject(record));
      if (bad >= 0) throw new TypeError(`"chats" holds a record that is not an object (at ${bad})`);
      if (!this.isShown) return;
      this.setChats(keepUnchanged(this.chats, list as ChatSummary[]));
      this.redraw();
    } catch (e) {
      log(describeError(e));
    }
  }

  /** Pull to refresh: the indicator lasts as long as the load. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.redraw();
    try {
      await this.loadChats();
    } finally {
      this.refreshing = false;
      this.redraw();
    }
  }

  connectChatListWebSocket(): void {
    // A socket that cannot even be created (an unusable address) is a failed channel: the
    // list goes on without live updates.
    this.live.open(chatListChannelUrl(this.deps.liveChannelBase, this.token), this.deps.socketFactory, {
      onFrame: (frame) => this.handleFrame(frame),
      onReconnected: () => this.reconnected(),
      isSessionRefused: () => this.isSessionRefused(),
    });
    if (!this.live.current) return;
    this.sendAppPresence(true);
    this.timers.after(PRESENCE_REPEAT_MS, () => {
      if (this.isShown) this.sendAppPresence(true);
    });
  }

  private handleFrame(frame: JsonObject): void {
    // One odd frame must not take the channel down with it, nor the list.
    try {
      const event = decodeChatListEvent(frame);
      switch (event.kind) {
        case 'presence':
          return this.applyChatListStatus(event.presence);
        case 'me':
          this.sendAppPresence(true);
          break;
        case 'message':
          // Under an open conversation the list is not seen, and it reloads as that
          // conversation closes (openChat): the reload would only take time from the
          // conversation's own frames.
          if (!this.chatOpen) void this.reloadForMessage();
          break;
      }
    } catch (e) {
      logError('CHAT LIST WS FRAME ERROR: ', e);
    }
  }

  /** Back after a drop: presence again, and the last messages and marks missed meanwhile. */
  private reconnected(): void {
    if (!this.isShown) return;
    this.sendAppPresence(true);
    void this.loadChats();
  }

  /** The channel ended unheard: a quiet chat-list request tells a refused session (401) from the rest. */
  private async isSessionRefused(): Promise<boolean> {
    return (await this.deps.api.chats(this.token, false)).status === 401;
  }

  /** One reload per burst: events during a reload and in the 300 ms after it start nothing. */
  private async reloadForMessage(): Promise<void> {
    if (this.reloadInProgress) return;
    this.reloadInProgress = true;
    await this.loadChats();
    if (!this.isShown) return;
    this.timers.after(RELOAD_MERGE_MS, () => {
      this.reloadInProgress = false;
    });
  }

  applyChatListStatus(event: PresenceEvent): void {
    const { chatId: eventChatId, userId: eventUserId, online, lastSeen: seen } = event;
    if (!this.isShown) return;
    // Only the records the event names are copied, found by their ids rather than by looking
    // at every chat: the others keep their identity, and the rows (whose keys stay as they
    // are) are told only where a record changed.
    const changed = this.placesOf(eventChatId, eventUserId);
    if (changed.length === 0) return;
    const chats = this.chats.slice();
    for (const p of changed) {
      const copy = { ...chats[p] };
      copy.peer_online = online;
      copy.is_online = online;
      if (seen !== '' && seen !== 'null') {
        copy.peer_last_seen = seen;
        copy.last_seen = seen;
      }
      chats[p] = copy;
    }
    this.chats = chats;
    for (const p of changed) this.tellRow(p);
    this.redraw();
  }

  sendAppPresence(isForeground: boolean): void {
    sendAppPresence(this.live.current, isForeground, 'CHAT LIST PRESENCE ERROR: ');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const resumed = state === 'resumed';
    this.live.setForeground(resumed);
    this.sendAppPresence(resumed);
  }

  /**
   * After the first load: the chat the page's address named opens as a tap on its card would,
   * so Back returns to the list. A chat the list does not have leaves the user on the list.
   */
  private openPendingChat(): void {
    const chatId = this.pendingOpenChatId;
    this.pendingOpenChatId = null;
    if (chatId === null || !this.isShown) return;
    const record = this.chats.find((r) => chatIdOf(r) === chatId);
    if (!record) return log('ADDRESS CHAT NOT LISTED: ' + chatId);
    log('ADDRESS CHAT: ' + chatId);
    void this.openChat(record);
  }

  /** A tap on a card: opens its conversation and reloads the list once it is closed. */
  async openChat(record: ChatSummary): Promise<void> {
    const chatId = chatIdOf(record);
    // A record without an integer id has no conversation to open; a second tap while the
    // first conversation is still being pushed would stack a duplicate.
    if (chatId === null || this.chatOpen || !this.isShown) return;
    this.chatOpen = true;
    // The history leaves now, not once the conversation's screen has been pushed and drawn.
    prefetchHistory(this.deps.api, chatId, this.token);
    try {
      await this.deps.navigation.openChat({
        chatTitle: displayName(record),
        chatId,
        token: this.token,
        peerOnline: peerOnline(record),
        peerLastSeen: lastSeen(record),
      });
    } finally {
      this.chatOpen = false;
    }
    if (this.isShown) await this.loadChats();
  }

  async signOut(): Promise<void> {
    try {
      await removeStoredToken(this.deps.preferences);
    } catch (e) {
      // Going to the login screen with the token still stored would sign the user straight
      // back in on the next start.
      logError('SIGN OUT ERROR: ', e);
      return;
    }
    if (this.isShown) this.deps.navigation.openLogin();
  }

  /** The final stop: a disposed list never starts again. */
  dispose(): void {
    this.stop();
    this.timers.cancelAll();
    this.markDisposed();
  }
}
