// The conversation's history and its live connection, under the screen's operations
// (ChatScreenState builds on this): what the state holds and draws, start and stop, loading,
// live frames and presence, the selection and the message bar.
import type { ApiClient } from '../api/requests';
import { isJsonObject, parseJsonObject, readList, type JsonObject } from '../api/json';
import { conversationChannelUrl } from '../api/live_channel';
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import { readPresenceEvent, sendActiveChat, sendAppPresence } from '../api/presence';
import { logError } from '../log';
import { findBubble, keepBubble } from '../media/video_upload_bubble';
import type { ChatScreenParams } from '../navigation';
import type { AppLifecycleState } from '../platform/lifecycle';
import { MessageBarState } from '../screen_state/message_bar';
import { LiveConnection } from '../screen_state/live_connection';
import { getActiveChatId, setActiveChatId } from '../screen_state/active_chat';
import { takePrefetchedHistory } from '../screen_state/history_prefetch';
import { StateStore } from '../screen_state/state_store';
import { Timers } from '../screen_state/timers';
import { durations } from '../ui/theme';
import type { ChatScreenServices, ChatScreenSnapshot, ConversationMedia } from './chat_screen_types';
import { ComposerState } from './composer_state';
import { formatLastSeenStatus } from './last_seen';
import { applyLiveFrame, senderFromHistory, type Me } from './live_frames';
import { MessageActions } from './message_actions';
import { indexHistory, positionsOf, withoutId, withReplaced } from './message_index';
import { getMessagePreview } from '../api/message_preview';
import { defaultAfterNextFrame, MessageScroller } from './message_scroller';
import { nextTask } from '../screen_state/next_task';

const START_REPORT_MS = 300;
const LOAD_SCROLL_RETRIES_MS = [50, 150, 300] as const;

export abstract class ConversationCore extends StateStore<ChatScreenSnapshot> {
  readonly chatTitle: string;
  readonly chatId: number;
  readonly token: string;
  readonly peerOnline: boolean;
  readonly peerLastSeen: string;

  private readonly live: LiveConnection;
  protected _messages: readonly MessageRecord[] = [];
  protected _selectedMessage: MessageRecord | null = null;
  protected _videoUploadingBubbleId: number | null = null;
  protected me: Me;
  protected _isPeerOnline: boolean;
  protected _peerStatusText: string;
  protected isRefreshing = false;
  private stopLifecycle: (() => void) | null = null;
  /** The load start() began, while it runs: a quick stop and start does not load twice. */
  private startLoad: Promise<void> | null = null;

  protected readonly api: ApiClient;
  protected readonly timers: Timers;
  protected readonly now: () => Date;
  protected readonly bar: MessageBarState;
  protected readonly composer: ComposerState;
  protected readonly actions: MessageActions;
  protected readonly scroller: MessageScroller;
  protected media: ConversationMedia | null = null;

  constructor(
    params: ChatScreenParams,
    protected readonly services: ChatScreenServices,
  ) {
    super();
    this.chatTitle = params.chatTitle;
    this.chatId = params.chatId;
    this.token = params.token;
    this.peerOnline = params.peerOnline;
    this.peerLastSeen = params.peerLastSeen;
    this.api = services.api;
    this.timers = services.timers ?? new Timers();
    this.live = new LiveConnection({ tags: { error: 'WS ERROR: ', closed: 'WS CLOSED', name: 'WS' }, timers: this.timers });
    this.now = services.now ?? (() => new Date());
    this.me = { chatId: params.chatId, myUserId: null, mySenderName: null };
    this._isPeerOnline = params.peerOnline;
    this._peerStatusText = formatLastSeenStatus(params.peerLastSeen, this.now());
    const changed = () => this.redraw();
    // The bar view hides itself after the same time (ui/MessageBar.tsx).
    this.bar = new MessageBarState(this.timers, durations.messageBarMs, changed);
    const isShown = () => this.isShown;
    const showMessageBar = (text: string) => this.showMessageBar(text);
    this.composer = new ComposerState({
      send: (text, reply) => this.api.send(this.chatId, this.token, text, reply ? reply.id : null, reply ? getMessagePreview(reply) : null),
      isShown,
      showMessageBar,
      changed,
    });
    this.actions = new MessageActions({
      api: this.api,
      token: this.token,
      clipboard: services.clipboard,
      selectedMessage: () => this._selectedMessage,
      isShown,
      showMessageBar,
      changed,
      copied: () => this.clearSelectedMessage(),
      edited: (id, text) => {
        this._messages = withReplaced(this._messages, positionsOf(this._messages, id), (r) => ({ ...r, text }));
        this.clearSelectedMessage();
      },
      deleted: (id) => {
        this._messages = withoutId(this._messages, id);
        this._selectedMessage = null;
        this.redraw();
      },
    });
    const afterNextFrame = services.afterNextFrame ?? defaultAfterNextFrame(this.timers);
    this.scroller = new MessageScroller(this.timers, afterNextFrame, isShown, changed);
  }

  // ---- what the media code and the view read ----

  get messages(): readonly MessageRecord[] {
    return this._messages;
  }
  get replyToMessage(): MessageRecord | null {
    return this.composer.replyTo;
  }
  get selectedMessage(): MessageRecord | null {
    return this._selectedMessage;
  }
  get videoUploadingBubbleId(): number | null {
    return this._videoUploadingBubbleId;
  }
  get myUserId(): number | null {
    return this.me.myUserId;
  }
  get mySenderName(): string | null {
    return this.me.mySenderName;
  }
  get messageText(): string {
    return this.composer.text;
  }
  get isSending(): boolean {
    return this.composer.isSending;
  }

  protected buildSnapshot(): ChatScreenSnapshot {
    const selected = this._selectedMessage;
    const composer = this.composer;
    const dialogs = this.actions.dialogs;
    return {
      chatTitle: this.chatTitle,
      chatId: this.chatId,
      messages: this._messages,
      messageText: composer.text,
      messageSelection: composer.selection,
      isSending: composer.isSending,
      showEmojiPanel: composer.showEmojiPanel,
      replyToMessage: composer.replyTo,
      selectedMessage: selected,
      highlightedMessageId: this.scroller.highlightedMessageId,
      videoUploadingBubbleId: this._videoUploadingBubbleId,
      mySenderName: this.me.mySenderName,
      myUserId: this.me.myUserId,
      isPeerOnline: this._isPeerOnline,
      peerStatusText: this._peerStatusText,
      peerStatusLine: this._isPeerOnline ? 'в сети' : this._peerStatusText !== '' ? this._peerStatusText : 'был(а) недавно',
      replyPreview: composer.replyTo ? getMessagePreview(composer.replyTo) : null,
      selectedMessageId: selected ? messageId(selected) : null,
      selectedMessageIsMine: this.selectedMessageIsMine(),
      isRefreshing: this.isRefreshing,
      messageBar: this.bar.current,
      editDialog: dialogs.editDialog,
      deleteDialogOpen: dialogs.deleteDialogOpen,
    };
  }

  /** The attachment code for this run, built on every start. */
  protected abstract createMedia(): ConversationMedia | null;

  // ---- start and stop ----

  start(): void {
    this.initState();
  }

  initState(): void {
    if (!this.beginRunning()) return;
    this.media = this.createMedia();
    this.stopLifecycle = this.services.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    setActiveChatId(this.chatId);
    this._isPeerOnline = this.peerOnline;
    this._peerStatusText = formatLastSeenStatus(this.peerLastSeen, this.now());
    // Nobody waits for the first load; its failure is only logged and the list stays empty.
    this.startLoad ??= this.loadMessages()
      .catch((e) => logError('LOAD MESSAGES ERROR: ', e))
      .finally(() => (this.startLoad = null));
    this.connectWebSocket();
    this.timers.after(START_REPORT_MS, () => {
      if (!this.isShown) return;
      this.sendAppPresence(true);
      this.sendActiveChatState(true);
    });
  }

  /** Lets go of everything start() took; the state keeps its history and text for a later start(). */
  stop(): void {
    if (!this.endRunning()) return;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.sendActiveChatState(false);
    this.media?.release?.();
    this.media = null;
    this.timers.cancelAll();
    // Whatever those timers would have ended ends now; nothing is redrawn until the next start.
    this.bar.clear();
    this.scroller.clearHighlight();
    // An open dialog answers "no result", so whatever waits for it ends.
    this.actions.dialogs.answerAllNull();
    this.live.close();
  }

  /** The final stop: a disposed state never starts again. */
  dispose(): void {
    this.stop();
    this.markDisposed();
    this.timers.cancelAll();
    this.scroller.attach(null);
    this.composer.keyboard = null;
  }

  // ---- loading ----

  async loadMessages(): Promise<void> {
    // The first load may find its request already on the way, started by the tap that opened the screen.
    const res = await (takePrefetchedHistory(this.chatId, this.token) ?? this.api.messages(this.chatId, this.token));
    if (res.status !== 200) return;
    // A long history is decoded, parsed and drawn in three tasks, not one.
    await nextTask();
    // Anything but an object in the list is no message record; the rest still shows.
    const list = readList(parseJsonObject(res.body), 'messages').filter(isJsonObject);
    // The ids and keys too, so the task that draws the list has only the drawing left.
    indexHistory(list);
    await nextTask();
    if (!this.isShown) return;
    this.detectMySenderName(list);
    // A video still on its way keeps its placeholder through a reload.
    this._messages = keepBubble(list, findBubble(this._messages, this._videoUploadingBubbleId));
    this.redraw();
    void this.markChatAsRead();
    this.scrollToBottom();
    for (const ms of LOAD_SCROLL_RETRIES_MS) this.timers.after(ms, () => this.scrollToBottom());
  }

  /** The pull-down: never fails, the indicator stays until the load has ended. */
  async refreshMessages(): Promise<void> {
    this.isRefreshing = true;
    this.redraw();
    try {
      await this.loadMessages();
    } catch (e) {
      logError('LOAD MESSAGES ERROR: ', e);
    } finally {
      if (this.isShown) {
        this.isRefreshing = false;
        this.redraw();
      }
    }
  }

  /** The user's id and name from the first record marked as theirs. */
  detectMySenderName(list: readonly MessageRecord[]): void {
    this.me = senderFromHistory(list, this.me);
  }

  async markChatAsRead(): Promise<void> {
    try {
      await this.api.read(this.chatId, this.token);
    } catch (e) {
      logError('READ ERROR: ', e);
    }
  }

  // ---- presence ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isShown) return;
    this.live.setForeground(state === 'resumed');
    if (state === 'resumed') {
      this.sendAppPresence(true);
      this.sendActiveChatState(true);
    } else {
      this.sendActiveChatState(false);
      this.sendAppPresence(false);
    }
  }

  sendAppPresence(value: boolean): void {
    sendAppPresence(this.live.current, value, 'APP PRESENCE ERROR: ');
  }

  sendActiveChatState(value: boolean): void {
    if (value) setActiveChatId(this.chatId);
    else if (getActiveChatId() === this.chatId) setActiveChatId(null);
    sendActiveChat(this.live.current, this.chatId, value);
  }

  applyPeerStatus(event: JsonObject): void {
    const { online, lastSeen } = readPresenceEvent(event);
    this._isPeerOnline = online;
    this._peerStatusText = online ? '' : formatLastSeenStatus(lastSeen, this.now());
    this.redraw();
  }

  // ---- live updates ----

  connectWebSocket(): void {
    // A malformed address throws at once; the screen then works from its requests alone.
    const url = conversationChannelUrl(this.services.liveChannelBase, this.token, this.chatId);
    this.live.open(url, this.services.socketFactory, {
      onFrame: (frame) => this.handleFrame(frame),
      onReconnected: () => this.reconnected(),
    });
  }

  /**
   * Back after a drop: the screen reports itself again, and the history is reloaded, since
   * whatever was said meanwhile (the user's own sends included) never comes over the channel.
   */
  private reconnected(): void {
    if (!this.isShown) return;
    this.sendAppPresence(true);
    this.sendActiveChatState(true);
    this.loadMessages().catch((e) => logError('LOAD MESSAGES ERROR: ', e));
  }

  private handleFrame(frame: JsonObject): void {
    if (!this.isShown) return;
    try {
      const out = applyLiveFrame(this._messages, frame, this.me);
      this._messages = out.messages;
      this.me = out.me;
      if (out.deletedId !== undefined) {
        const id = out.deletedId;
        // The reply target and an open dialog stay: the reply still quotes the text, and a
        // save or delete meets the server's answer, shown in the bar.
        if (this._selectedMessage && messageId(this._selectedMessage) === id) this._selectedMessage = null;
      }
      if (out.edited) this._selectedMessage = null;
      if (out.changed) this.redraw();
      if (out.peerStatus) this.applyPeerStatus(out.peerStatus);
      if (out.greeted) {
        this.sendAppPresence(true);
        this.sendActiveChatState(true);
      }
      if (out.added) {
        if (out.added.mine) this.composer.ownMessageArrived(out.messages[out.messages.length - 1]);
        else void this.markChatAsRead();
        this.scrollToBottom();
      }
    } catch (e) {
      // One odd frame must not take the channel down with it.
      logError('WS FRAME ERROR: ', e);
    }
  }

  // ---- selection and actions ----

  selectMessage(record: MessageRecord): void {
    this._selectedMessage = record;
    this.redraw();
  }

  clearSelectedMessage(): void {
    this._selectedMessage = null;
    this.redraw();
  }

  selectedMessageIsMine(): boolean {
    const selected = this._selectedMessage;
    return selected !== null && isMyMessage(selected, this.me.myUserId, this.me.mySenderName);
  }

  /** To the newest message, after the next frame. */
  scrollToBottom(): void {
    this.scroller.toNewest();
  }

  // ---- message bar ----

  /** The transient bar at the bottom, for 4 seconds; only while the screen is shown. */
  showMessageBar(text: string): void {
    if (this.isShown) this.bar.show(text);
  }

  dismissMessageBar(): void {
    this.bar.dismiss();
  }
}
