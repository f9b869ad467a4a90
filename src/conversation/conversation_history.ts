// The conversation's history and its selection: loading (at start, on pull-down, after a drop),
// the read request, who "I" am as the history tells, the live events applied to the list, and
// the selected message. The conversation's state owns one; the list and the selection are read
// through it and changed only here.
import { isJsonObject, parseJsonObject, readList } from '../api/json';
import type { ConversationEvent } from '../api/live_events';
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import type { ApiClient } from '../api/requests';
import { logError } from '../log';
import { takePrefetchedHistory } from '../screen_state/history_prefetch';
import { nextTask } from '../screen_state/next_task';
import type { Timers } from '../screen_state/timers';
import { applyLiveEvent, senderFromHistory, type FrameOutcome, type Me } from './live_frames';
import { indexHistory, positionsOf, withoutId, withReplaced } from './message_index';
import { keepReadMarks } from './read_marks';

const LOAD_SCROLL_RETRIES_MS = [50, 150, 300] as const;
/** A history longer than this (in characters, a few hundred messages) is parsed in a task of its own. */
const LONG_HISTORY_CHARS = 256 * 1024;

export interface HistoryDeps {
  api: ApiClient;
  chatId: number;
  token: string;
  timers: Timers;
  isShown(): boolean;
  /** Called after every change the view should draw. */
  changed(): void;
  /** To the newest message, after the next frame. */
  scrollToBottom(): void;
  /** A list just loaded, with what only this phone shows (a video on its way) kept in it. */
  keepLocal(loaded: readonly MessageRecord[], previous: readonly MessageRecord[]): readonly MessageRecord[];
}

export class ConversationHistory {
  private _messages: readonly MessageRecord[] = [];
  private _selected: MessageRecord | null = null;
  private _me: Me;
  private _isRefreshing = false;
  /** The load start() began, while it runs: a quick stop and start does not load twice. */
  private startLoad: Promise<void> | null = null;

  constructor(private readonly deps: HistoryDeps) {
    this._me = { chatId: deps.chatId, myUserId: null, mySenderName: null };
  }

  get messages(): readonly MessageRecord[] {
    return this._messages;
  }
  get selected(): MessageRecord | null {
    return this._selected;
  }
  get me(): Me {
    return this._me;
  }
  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /** Puts a list made elsewhere (the upload placeholder's) in place; the caller redraws. */
  replaceMessages(list: readonly MessageRecord[]): void {
    this._messages = list;
  }

  // ---- loading ----

  /** The first load of a start: nobody waits for it; its failure is only logged and the list stays. */
  loadOnStart(): void {
    this.startLoad ??= this.loadMessages()
      .catch((e) => logError('LOAD MESSAGES ERROR: ', e))
      .finally(() => (this.startLoad = null));
  }

  async loadMessages(): Promise<void> {
    const { api, chatId, token } = this.deps;
    // The first load may find its request already on the way, started by the tap that opened the screen.
    const res = await (takePrefetchedHistory(chatId, token) ?? api.messages(chatId, token));
    if (res.status !== 200) return;
    // A long history is decoded, parsed and drawn in three tasks, not one; a short one in one,
    // where the steps between tasks would only let a frame in before its rows.
    const long = res.body.length > LONG_HISTORY_CHARS;
    if (long) await nextTask();
    // Anything but an object in the list is no message record; the rest still shows.
    const list = readList(parseJsonObject(res.body), 'messages').filter(isJsonObject);
    // The ids and keys too, so the task that draws the list has only the drawing left.
    indexHistory(list);
    if (long) await nextTask();
    if (!this.deps.isShown()) return;
    this.detectMySenderName(list);
    // A read mark that came after the history was taken stays.
    this._messages = this.deps.keepLocal(keepReadMarks(list, this._messages, this._me), this._messages);
    this.deps.changed();
    void this.markChatAsRead();
    this.deps.scrollToBottom();
    for (const ms of LOAD_SCROLL_RETRIES_MS) this.deps.timers.after(ms, () => this.deps.scrollToBottom());
  }

  /** The pull-down: never fails, the indicator stays until the load has ended. */
  async refreshMessages(): Promise<void> {
    this._isRefreshing = true;
    this.deps.changed();
    try {
      await this.loadMessages();
    } catch (e) {
      logError('LOAD MESSAGES ERROR: ', e);
    } finally {
      if (this.deps.isShown()) {
        this._isRefreshing = false;
        this.deps.changed();
      }
    }
  }

  /** The user's id and name from the first record marked as theirs. */
  detectMySenderName(list: readonly MessageRecord[]): void {
    this._me = senderFromHistory(list, this._me);
  }

  async markChatAsRead(): Promise<void> {
    try {
      await this.deps.api.read(this.deps.chatId, this.deps.token);
    } catch (e) {
      logError('READ ERROR: ', e);
    }
  }

  // ---- live events ----

  /** One live event applied to the list and the selection; the caller does what else it asks. */
  apply(event: ConversationEvent): FrameOutcome {
    const out = applyLiveEvent(this._messages, event, this._me);
    this._messages = out.messages;
    this._me = out.me;
    // The reply target and an open dialog stay on a deletion: the reply still quotes the text,
    // and a save or delete meets the server's answer, shown in the bar.
    if (out.deletedId !== undefined && this._selected && messageId(this._selected) === out.deletedId)
      this._selected = null;
    if (out.edited) this._selected = null;
    if (out.changed) this.deps.changed();
    return out;
  }

  // ---- the selection and what the actions did ----

  select(record: MessageRecord): void {
    this._selected = record;
    this.deps.changed();
  }

  clearSelection(): void {
    this._selected = null;
    this.deps.changed();
  }

  selectedIsMine(): boolean {
    const selected = this._selected;
    return selected !== null && isMyMessage(selected, this._me.myUserId, this._me.mySenderName);
  }

  /** The server took an edit: the record shows the new text and the selection ends. */
  edited(id: number, text: string): void {
    this._messages = withReplaced(this._messages, positionsOf(this._messages, id), (r) => ({ ...r, text }));
    this.clearSelection();
  }

  /** The server took a deletion. */
  deleted(id: number): void {
    this._messages = withoutId(this._messages, id);
    this.clearSelection();
  }
}
