// The state of one open conversation: its history, live updates, composer, selection and the
// actions on a selected message. No React in here; ChatScreen draws the snapshots.
//
// What the view does with it:
//   const [state] = useState(() => new ChatScreenState(route.params, services));
//   const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
//   useEffect(() => { state.start(); return () => state.dispose(); }, [state]);
//   - attachScrollControl(control) once the list is mounted (null on unmount); attachKeyboard(k).
//   - messageKeyFor(id) while building each list item (the key of that item; see ScrollControl).
//   - list: refreshMessages() on pull-down (isRefreshing shows the indicator).
//   - bubble: selectMessage(record), startReply(record), scrollToReplyMessage(record.reply_to).
//   - header: goBack(); clearSelectedMessage(); copySelectedMessage(); editSelectedMessage();
//     deleteSelectedMessage(); edit/delete only when snap.selectedMessageIsMine.
//   - composer: setMessageText(text, selection?) on every change, setMessageSelection(sel) on cursor
//     moves, toggleEmojiPanel(), insertEmoji(e), deleteEmojiBackspace(), sendMessage(),
//     cancelReply(), pickAndSendImage() / pickAndSendVideo() / pickAndSendFile() after the attach
//     sheet has closed.
//   - dialogs: while snap.editDialog is set show the edit dialog (setEditDialogText on change,
//     confirmEditDialog() on "Сохранить", cancelEditDialog() on "Отмена" or a tap outside); while
//     snap.deleteDialogOpen show the delete dialog (confirmDeleteDialog() / cancelDeleteDialog()).
//   - message bar: show snap.messageBar.text while it is set (a new id means a new bar); it
//     clears itself after 4 seconds; dismissMessageBar() hides it early.
// A disposed state stays disposed: start() on it does nothing, so create a new one.
import type { ApiClient } from '../api/requests';
import { isJsonObject, parseJsonObject, readList, type JsonObject } from '../api/json';
import {
  conversationChannelUrl,
  LiveChannel,
  type ChannelSubscription,
  type SocketFactory,
} from '../api/live_channel';
import {
  getSenderNameFromMessage,
  isMyMessage,
  messageId,
  messageText,
  quotedMessageId,
  type MessageRecord,
} from '../api/message_record';
import { firstPresent, readInt, readText } from '../api/record';
import { describeError, log, logError } from '../log';
import type { ChatScreenParams } from '../navigation';
import type { ClipboardPort } from '../platform/clipboard';
import type { AppLifecycleState, LifecyclePort } from '../platform/lifecycle';
import { StateStore } from '../screen_state/state_store';
import { Timers } from '../screen_state/timers';
import { durations } from '../ui/theme';
import { setActiveChatId, getActiveChatId } from './active_chat';
import { formatLastSeenStatus } from './last_seen';
import { getMessagePreview } from './message_preview';
import { findBubble, keepBubble, makeVideoUploadingBubble, removeBubble, updateBubble } from '../media/video_upload_bubble';

/** What the list gives the state to move it. Item keys are those of messageKeyFor. */
export interface ScrollControl {
  /** The list has a scroll position now (mounted and laid out). */
  isAttached(): boolean;
  /** Moves to the list's minimum extent: the newest message, in the reversed list. */
  scrollToNewest(animated: boolean): void;
  /**
   * Animates (with the platform's own smooth scroll) to the item with `key`, so that the distance from the list
   * area's bottom edge to the item's bottom edge is viewPosition × (list area height − item
   * height). Returns false, without moving, when no item with that key is built right now.
   */
  scrollToItemKey(key: string, viewPosition: number): boolean;
}

/** The on-screen keyboard, as far as the conversation moves it. */
export interface KeyboardControl {
  /** Takes the focus off every field, which closes the keyboard. */
  dismiss(): void;
  focusComposer(): void;
}

/** The attachment operations, built for a state by the media code. */
export interface ConversationMedia {
  pickAndSendImage(): Promise<void>;
  pickAndSendVideo(): Promise<void>;
  pickAndSendFile(): Promise<void>;
  /** Called when the screen ends (the video compressor is let go there). */
  release?(): void;
}

export interface ChatScreenServices {
  api: ApiClient;
  /** "ws://" + host + "/ws"; the conversation's query is added here. */
  liveChannelBase: string;
  socketFactory?: SocketFactory;
  lifecycle: LifecyclePort;
  clipboard: ClipboardPort;
  timers?: Timers;
  /** Closes the screen (back to the previous one on the navigator). */
  goBack: () => void;
  /** Runs `run` once the next frame has been drawn; defaults to requestAnimationFrame. */
  afterNextFrame?: (run: () => void) => void;
  /** The clock of the last-seen line. */
  now?: () => Date;
  media?: (state: ChatScreenState) => ConversationMedia;
}

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface MessageBar {
  readonly text: string;
  /** Grows with every bar shown, so the view can tell a repeated text from the same bar. */
  readonly id: number;
}

export interface EditDialogState {
  readonly messageId: number;
  readonly text: string;
}

export interface ChatScreenSnapshot {
  readonly chatTitle: string;
  readonly chatId: number;
  /** Oldest first; a new array on every change, changed records are new objects. */
  readonly messages: readonly MessageRecord[];
  readonly messageText: string;
  readonly messageSelection: TextSelection;
  readonly isSending: boolean;
  readonly showEmojiPanel: boolean;
  readonly replyToMessage: MessageRecord | null;
  readonly selectedMessage: MessageRecord | null;
  readonly highlightedMessageId: number | null;
  readonly videoUploadingBubbleId: number | null;
  readonly mySenderName: string | null;
  readonly myUserId: number | null;
  readonly isPeerOnline: boolean;
  readonly peerStatusText: string;
  /** The header's status line: "в сети", the last-seen text, or "был(а) недавно". */
  readonly peerStatusLine: string;
  /** getMessagePreview of the reply target, for the reply bar. */
  readonly replyPreview: string | null;
  /** The selected record's id as a whole number (0 when it has none). */
  readonly selectedMessageId: number | null;
  readonly selectedMessageIsMine: boolean;
  readonly isRefreshing: boolean;
  readonly messageBar: MessageBar | null;
  readonly editDialog: EditDialogState | null;
  readonly deleteDialogOpen: boolean;
}

/** The bar view hides itself after the same time (ui/MessageBar.tsx). */
const MESSAGE_BAR_MS = durations.messageBarMs;
const START_REPORT_MS = 300;
const LOAD_SCROLL_RETRIES_MS = [50, 150, 300] as const;
const REPLY_SCROLL_RETRIES_MS = [300, 700] as const;
const HIGHLIGHT_MS = 1800;
const REPLY_VIEW_POSITION = 0.35;

const NO_SELECTION: TextSelection = { start: 0, end: 0 };

function clampSelection(text: string, selection: TextSelection | undefined): TextSelection {
  if (!selection) return { start: text.length, end: text.length };
  const clamp = (n: number) => Math.max(0, Math.min(text.length, Math.trunc(Number.isFinite(n) ? n : text.length)));
  const a = clamp(selection.start);
  const b = clamp(selection.end);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

/** The text with `insert` in place of the selection, and the cursor after it. */
export function insertAtSelection(text: string, selection: TextSelection, insert: string): { text: string; selection: TextSelection } {
  const sel = clampSelection(text, selection);
  const next = text.slice(0, sel.start) + insert + text.slice(sel.end);
  const at = sel.start + insert.length;
  return { text: next, selection: { start: at, end: at } };
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
// What attaches to the character before it: variation selectors, skin tones, tag characters,
// the keycap, combining marks.
const isExtender = (cp: number) =>
  cp === 0xfe0e ||
  cp === 0xfe0f ||
  cp === 0x20e3 ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
  (cp >= 0xe0020 && cp <= 0xe007f) ||
  (cp >= 0x0300 && cp <= 0x036f);

function codePointBefore(text: string, index: number): { cp: number; start: number } {
  const low = text.charCodeAt(index - 1);
  if (index >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(index - 2);
    if (high >= 0xd800 && high <= 0xdbff) return { cp: text.codePointAt(index - 2) ?? low, start: index - 2 };
  }
  return { cp: low, start: index - 1 };
}

/** Where the user-perceived character that ends at `index` begins (emoji sequences whole). */
function previousCharacterStart(text: string, index: number): number {
  if (index <= 0) return 0;
  const Segmenter = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<{ index: number }> } })
    .Segmenter;
  if (Segmenter) {
    let last = 0;
    for (const s of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text.slice(0, index))) last = s.index;
    return last;
  }
  return previousCharacterStartFallback(text, index);
}

/** For engines without Intl.Segmenter (Hermes): enough for emoji and accented letters. */
export function previousCharacterStartFallback(text: string, index: number): number {
  let i = index;
  const first = codePointBefore(text, i);
  if (isRegionalIndicator(first.cp)) {
    // Flags are pairs; an odd count leaves the last indicator on its own.
    let count = 0;
    let j = i;
    while (j > 0) {
      const p = codePointBefore(text, j);
      if (!isRegionalIndicator(p.cp)) break;
      count++;
      j = p.start;
    }
    return count % 2 === 0 ? codePointBefore(text, first.start).start : first.start;
  }
  while (i > 0) {
    const { cp, start } = codePointBefore(text, i);
    i = start;
    if (isExtender(cp)) continue;
    if (i >= 2 && text.charCodeAt(i - 1) === 0x200d) {
      i -= 1;
      continue;
    }
    break;
  }
  return i;
}

/** The emoji panel's backspace: the selection goes, or else the character before the cursor. */
export function deleteBackward(text: string, selection: TextSelection): { text: string; selection: TextSelection } {
  const sel = clampSelection(text, selection);
  if (sel.start !== sel.end) return { text: text.slice(0, sel.start) + text.slice(sel.end), selection: { start: sel.start, end: sel.start } };
  if (sel.start === 0) return { text, selection: sel };
  const from = previousCharacterStart(text, sel.start);
  return { text: text.slice(0, from) + text.slice(sel.start), selection: { start: from, end: from } };
}

/** JSON values compared as the server sent them; a missing key is the same as null. */
function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** An integer read from its text, or null when the text is not one (0 when missing). */
function intOrNull(value: unknown): number | null {
  const text = readText(value, '0').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

function defaultAfterNextFrame(timers: Timers): (run: () => void) => void {
  return (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else timers.after(0, run);
  };
}

export class ChatScreenState extends StateStore<ChatScreenSnapshot> {
  readonly chatTitle: string;
  readonly chatId: number;
  readonly token: string;
  readonly peerOnline: boolean;
  readonly peerLastSeen: string;

  private channel: LiveChannel | null = null;
  private channelSubscription: ChannelSubscription | null = null;
  private _messages: readonly MessageRecord[] = [];
  private _messageText = '';
  private _messageSelection: TextSelection = NO_SELECTION;
  private scrollController: ScrollControl | null = null;
  private _isSending = false;
  private _showEmojiPanel = false;
  private _replyToMessage: MessageRecord | null = null;
  private _selectedMessage: MessageRecord | null = null;
  private _highlightedMessageId: number | null = null;
  private readonly messageKeys = new Map<number, string>();
  private _videoUploadingBubbleId: number | null = null;
  private _mySenderName: string | null = null;
  private _myUserId: number | null = null;
  private _isPeerOnline: boolean;
  private _peerStatusText: string;

  private isRefreshing = false;
  private messageBar: MessageBar | null = null;
  private messageBarSeq = 0;
  private messageBarTimer: ReturnType<typeof setTimeout> | null = null;
  private editDialog: EditDialogState | null = null;
  private editDialogDone: ((result: string | null) => void) | null = null;
  private deleteDialogMessageId: number | null = null;
  private deleteDialogDone: ((result: boolean | null) => void) | null = null;
  private keyboard: KeyboardControl | null = null;
  private stopLifecycle: (() => void) | null = null;
  private started = false;

  private readonly api: ApiClient;
  private readonly timers: Timers;
  private readonly afterNextFrame: (run: () => void) => void;
  private readonly now: () => Date;
  private media: ConversationMedia | null = null;

  constructor(
    params: ChatScreenParams,
    private readonly services: ChatScreenServices,
  ) {
    super();
    this.chatTitle = params.chatTitle;
    this.chatId = params.chatId;
    this.token = params.token;
    this.peerOnline = params.peerOnline;
    this.peerLastSeen = params.peerLastSeen;
    this.api = services.api;
    this.timers = services.timers ?? new Timers();
    this.afterNextFrame = services.afterNextFrame ?? defaultAfterNextFrame(this.timers);
    this.now = services.now ?? (() => new Date());
    this._isPeerOnline = params.peerOnline;
    this._peerStatusText = formatLastSeenStatus(params.peerLastSeen, this.now());
  }

  // ---- what the media code and the view read ----

  get messages(): readonly MessageRecord[] {
    return this._messages;
  }
  get replyToMessage(): MessageRecord | null {
    return this._replyToMessage;
  }
  get selectedMessage(): MessageRecord | null {
    return this._selectedMessage;
  }
  get videoUploadingBubbleId(): number | null {
    return this._videoUploadingBubbleId;
  }
  get myUserId(): number | null {
    return this._myUserId;
  }
  get mySenderName(): string | null {
    return this._mySenderName;
  }
  get messageText(): string {
    return this._messageText;
  }
  get isSending(): boolean {
    return this._isSending;
  }

  protected buildSnapshot(): ChatScreenSnapshot {
    const selected = this._selectedMessage;
    return {
      chatTitle: this.chatTitle,
      chatId: this.chatId,
      messages: this._messages,
      messageText: this._messageText,
      messageSelection: this._messageSelection,
      isSending: this._isSending,
      showEmojiPanel: this._showEmojiPanel,
      replyToMessage: this._replyToMessage,
      selectedMessage: selected,
      highlightedMessageId: this._highlightedMessageId,
      videoUploadingBubbleId: this._videoUploadingBubbleId,
      mySenderName: this._mySenderName,
      myUserId: this._myUserId,
      isPeerOnline: this._isPeerOnline,
      peerStatusText: this._peerStatusText,
      peerStatusLine: this._isPeerOnline ? 'в сети' : this._peerStatusText !== '' ? this._peerStatusText : 'был(а) недавно',
      replyPreview: this._replyToMessage ? getMessagePreview(this._replyToMessage) : null,
      selectedMessageId: selected ? messageId(selected) : null,
      selectedMessageIsMine: this.selectedMessageIsMine(),
      isRefreshing: this.isRefreshing,
      messageBar: this.messageBar,
      editDialog: this.editDialog,
      deleteDialogOpen: this.deleteDialogDone !== null,
    };
  }

  // ---- start and end ----

  start(): void {
    this.initState();
  }

  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.media = this.services.media ? this.services.media(this) : null;
    this.stopLifecycle = this.services.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    setActiveChatId(this.chatId);
    this._isPeerOnline = this.peerOnline;
    this._peerStatusText = formatLastSeenStatus(this.peerLastSeen, this.now());
    // Nobody waits for the first load; its failure is only logged and the list stays empty.
    this.loadMessages().catch((e) => logError('LOAD MESSAGES ERROR: ', e));
    this.connectWebSocket();
    this.timers.after(START_REPORT_MS, () => {
      if (this.disposed) return;
      this.sendAppPresence(true);
      this.sendActiveChatState(true);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.started) this.sendActiveChatState(false);
    this.media?.release?.();
    this.markDisposed();
    this.timers.cancelAll();
    this.scrollController = null;
    this.keyboard = null;
    // An open dialog answers "no result", so whatever waits for it ends.
    this.editDialogDone?.(null);
    this.deleteDialogDone?.(null);
    this.channelSubscription?.cancel();
    this.channelSubscription = null;
    this.channel?.close();
    this.channel = null;
  }

  attachScrollControl(control: ScrollControl | null): void {
    this.scrollController = control;
  }

  attachKeyboard(keyboard: KeyboardControl | null): void {
    this.keyboard = keyboard;
  }

  goBack(): void {
    this.services.goBack();
  }

  // ---- loading ----

  async loadMessages(): Promise<void> {
    const res = await this.api.messages(this.chatId, this.token);
    if (res.status !== 200) return;
    // Anything but an object in the list is no message record; the rest still shows.
    const list = readList(parseJsonObject(res.body), 'messages').filter(isJsonObject);
    if (this.disposed) return;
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
      if (!this.disposed) {
        this.isRefreshing = false;
        this.redraw();
      }
    }
  }

  detectMySenderName(list: readonly MessageRecord[]): void {
    const own = list.find((r) => r.is_mine === true);
    if (!own) return;
    const id = readInt(own.user_id);
    if (id > 0) {
      this._myUserId = id;
      log('MY USER ID FROM MESSAGES: ' + id);
    }
    const name = getSenderNameFromMessage(own);
    if (name !== null) {
      this._mySenderName = name;
      log('MY SENDER NAME: ' + name);
    }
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
    if (this.disposed) return;
    if (state === 'resumed') {
      this.sendAppPresence(true);
      this.sendActiveChatState(true);
    } else {
      this.sendActiveChatState(false);
      this.sendAppPresence(false);
    }
  }

  sendAppPresence(value: boolean): void {
    if (!this.channel) return;
    try {
      this.channel.send({ action: 'app_presence', is_foreground: value });
    } catch (e) {
      logError('APP PRESENCE ERROR: ', e);
    }
  }

  sendActiveChatState(value: boolean): void {
    if (value) setActiveChatId(this.chatId);
    else if (getActiveChatId() === this.chatId) setActiveChatId(null);
    if (!this.channel) return;
    try {
      this.channel.send({ action: 'active_chat', chat_id: this.chatId, is_active: value });
    } catch (e) {
      logError('ACTIVE CHAT STATE ERROR: ', e);
    }
  }

  // ---- live updates ----

  connectWebSocket(): void {
    const url = conversationChannelUrl(this.services.liveChannelBase, this.token, this.chatId);
    try {
      this.channel = new LiveChannel(url, this.services.socketFactory);
    } catch (e) {
      // A malformed address throws at once; the screen then works from its requests alone.
      logError('WS ERROR: ', e);
      return;
    }
    this.channelSubscription = this.channel.listen({
      onFrame: (frame) => this.handleFrame(frame),
      onError: (e) => logError('WS ERROR: ', e),
      onClose: () => log('WS CLOSED'),
    });
  }

  private handleFrame(frame: JsonObject): void {
    if (this.disposed) return;
    try {
      switch (frame.type) {
        case 'me':
          return this.onMe(frame);
        case 'user_status':
        case 'online_status': {
          const chatId = readInt(frame.chat_id);
          if (chatId !== 0 && chatId !== this.chatId) return;
          return this.applyPeerStatus(frame);
        }
        case 'message':
          return this.onMessage(frame);
        case 'chat_read':
          return this.onChatRead(frame);
        case 'message_deleted':
          return this.onMessageDeleted(frame);
        case 'message_edited':
          return this.onMessageEdited(frame);
      }
    } catch (e) {
      // One odd frame must not take the channel down with it.
      logError('WS FRAME ERROR: ', e);
    }
  }

  private onMe(frame: JsonObject): void {
    const user = frame.user;
    if (isJsonObject(user)) {
      this._myUserId = intOrNull(user.id);
      const name = user.display_name ?? user.username ?? '';
      this._mySenderName = readText(name).trim();
      log('WS ME ID: ' + this._myUserId);
      log('WS ME NAME: ' + this._mySenderName);
      this.redraw();
    }
    this.sendAppPresence(true);
    this.sendActiveChatState(true);
  }

  private onMessage(frame: JsonObject): void {
    const incoming = frame.message;
    if (!isJsonObject(incoming)) return;
    // Plain equality: a "chat_id" sent as text belongs to no conversation here.
    if (incoming.chat_id !== this.chatId) return;
    if (this._messages.some((r) => sameValue(r.id, incoming.id))) return;
    if (incoming.is_mine === true) {
      const name = getSenderNameFromMessage(incoming);
      if (name !== null) this._mySenderName = name;
    }
    const mine = isMyMessage(incoming, this._myUserId, this._mySenderName);
    let record: MessageRecord;
    if (mine) {
      const userId = readInt(incoming.user_id);
      if (userId > 0 && this._myUserId === null) this._myUserId = userId;
      record = { ...incoming, is_mine: true, is_read: incoming.is_read === true };
    } else {
      record = { ...incoming, is_mine: false, is_read: false };
    }
    this._messages = [...this._messages, record];
    this.redraw();
    if (!mine) void this.markChatAsRead();
    this.scrollToBottom();
  }

  private onChatRead(frame: JsonObject): void {
    const chatId = readInt(frame.chat_id);
    const reader = readInt(frame.user_id);
    const lastRead = readInt(frame.last_read_message_id);
    if (chatId !== this.chatId) return;
    log('CHAT READ EVENT: reader=' + reader + ' my=' + this._myUserId + ' last=' + lastRead);
    if (this._myUserId === null) this.detectMySenderName(this._messages);
    if (this._myUserId === null) {
      log('CHAT READ SKIP: myUserId is null');
      return;
    }
    if (reader === this._myUserId) return;
    // Records that change become copies; the others are shared, never changed in place.
    this._messages = this._messages.map((r) => {
      if (messageId(r) > lastRead || !isMyMessage(r, this._myUserId, this._mySenderName)) return r;
      if (r.is_mine === true && r.is_read === true) return r;
      return { ...r, is_mine: true, is_read: true };
    });
    this.redraw();
  }

  private onMessageDeleted(frame: JsonObject): void {
    const chatId = readInt(frame.chat_id);
    const id = readInt(frame.message_id);
    if (chatId !== this.chatId || id < 1) return;
    this._messages = this._messages.filter((r) => messageId(r) !== id);
    if (this._selectedMessage && messageId(this._selectedMessage) === id) this._selectedMessage = null;
    this.dropReplyTo(id);
    // A dialog about a message that no longer exists has nothing left to act on.
    if (this.editDialog?.messageId === id) this.cancelEditDialog();
    if (this.deleteDialogMessageId === id) this.cancelDeleteDialog();
    this.redraw();
  }

  private onMessageEdited(frame: JsonObject): void {
    const chatId = readInt(frame.chat_id);
    const edited = frame.message;
    if (chatId !== this.chatId || !isJsonObject(edited)) return;
    const id = messageId(edited);
    if (id <= 0) return;
    this._messages = this._messages.map((r) => (messageId(r) === id ? { ...edited } : r));
    this._selectedMessage = null;
    this.redraw();
  }

  applyPeerStatus(event: JsonObject): void {
    const online = event.is_online === true || event.online === true || event.status === 'online';
    const lastSeen = firstPresent(event, ['last_seen', 'peer_last_seen', 'last_online_at']) ?? '';
    this._isPeerOnline = online;
    this._peerStatusText = online ? '' : formatLastSeenStatus(lastSeen, this.now());
    this.redraw();
  }

  // ---- composer ----

  setMessageText(text: string, selection?: TextSelection): void {
    this._messageText = text;
    this._messageSelection = clampSelection(text, selection);
    this.redraw();
  }

  setMessageSelection(selection: TextSelection): void {
    this._messageSelection = clampSelection(this._messageText, selection);
    this.redraw();
  }

  insertEmoji(emoji: string): void {
    const next = insertAtSelection(this._messageText, this._messageSelection, emoji);
    this.setMessageText(next.text, next.selection);
  }

  deleteEmojiBackspace(): void {
    const next = deleteBackward(this._messageText, this._messageSelection);
    this.setMessageText(next.text, next.selection);
  }

  /** The emoji button: the keyboard goes first, then the panel flips. */
  toggleEmojiPanel(): void {
    this.keyboard?.dismiss();
    this._showEmojiPanel = !this._showEmojiPanel;
    this.redraw();
  }

  closeEmojiPanel(): void {
    if (!this._showEmojiPanel) return;
    this._showEmojiPanel = false;
    this.redraw();
  }

  async sendMessage(): Promise<void> {
    const text = this._messageText.trim();
    if (text === '' || this._isSending || this.disposed) return;
    this._isSending = true;
    this._showEmojiPanel = false;
    this._messageText = '';
    this._messageSelection = NO_SELECTION;
    this.redraw();
    const reply = this._replyToMessage;
    try {
      const res = await this.api.send(
        this.chatId,
        this.token,
        text,
        reply ? reply.id : null,
        reply ? getMessagePreview(reply) : null,
      );
      if (this.disposed) return;
      if (res.status === 200) {
        // A reply target picked while this one was on its way stays for the next message.
        if (this._replyToMessage === reply) this._replyToMessage = null;
        this.redraw();
      } else {
        this.restoreUnsentText(text);
        this.showMessageBar('Не удалось отправить сообщение');
      }
    } catch (e) {
      logError('SEND ERROR: ', e);
      if (this.disposed) return;
      this.restoreUnsentText(text);
      this.showMessageBar('Ошибка отправки: ' + describeError(e));
    } finally {
      if (!this.disposed) {
        this._isSending = false;
        this.redraw();
      }
    }
  }

  /** The unsent text comes back in front of whatever was typed while it was on its way. */
  private restoreUnsentText(sent: string): void {
    const typed = this._messageText;
    if (typed === '') {
      this.setMessageText(sent);
      return;
    }
    const prefix = sent + '\n';
    const sel = this._messageSelection;
    this.setMessageText(prefix + typed, { start: sel.start + prefix.length, end: sel.end + prefix.length });
  }

  startReply(record: MessageRecord): void {
    this._replyToMessage = record;
    this.redraw();
  }

  cancelReply(): void {
    this._replyToMessage = null;
    this.redraw();
  }

  // Attachments: built by the media code; until it is wired in, the menu entries only log.
  async pickAndSendImage(): Promise<void> {
    if (this.media) return this.media.pickAndSendImage();
    log('ATTACH NOT AVAILABLE YET: image');
  }

  async pickAndSendVideo(): Promise<void> {
    if (this.media) return this.media.pickAndSendVideo();
    log('ATTACH NOT AVAILABLE YET: video');
  }

  async pickAndSendFile(): Promise<void> {
    if (this.media) return this.media.pickAndSendFile();
    log('ATTACH NOT AVAILABLE YET: file');
  }

  // ---- the placeholder of a video on its way (records and rules in media/video_upload_bubble)

  /** Appends a fresh placeholder and returns its id; a placeholder already shown gives way to it. */
  showVideoUploadingBubble(): number | null {
    if (this.disposed) return null;
    const previous = this._videoUploadingBubbleId;
    const bubble = makeVideoUploadingBubble({
      now: this.now(),
      chatId: this.chatId,
      myUserId: this._myUserId,
      mySenderName: this._mySenderName,
    });
    // Two videos picked within one millisecond still get two ids.
    if (previous !== null && (bubble.id as number) >= previous) bubble.id = previous - 1;
    const rest = previous === null ? this._messages : removeBubble(this._messages, previous);
    this._videoUploadingBubbleId = bubble.id as number;
    this._messages = [...rest, bubble];
    this.redraw();
    this.scrollToBottom();
    return this._videoUploadingBubbleId;
  }

  updateVideoUploadingBubble(text: string, progress: number): void {
    const id = this._videoUploadingBubbleId;
    if (id === null || this.disposed) return;
    this._messages = updateBubble(this._messages, id, text, progress);
    this.redraw();
    this.scrollToBottom();
  }

  removeVideoUploadingBubble(): void {
    const id = this._videoUploadingBubbleId;
    if (id === null || this.disposed) return;
    this._messages = removeBubble(this._messages, id);
    this._videoUploadingBubbleId = null;
    this.redraw();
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
    return selected !== null && isMyMessage(selected, this._myUserId, this._mySenderName);
  }

  async copySelectedMessage(): Promise<void> {
    const selected = this._selectedMessage;
    if (!selected) return;
    const text = messageText(selected);
    if (text.trim() === '') {
      this.showMessageBar('В сообщении нет текста для копирования');
      return;
    }
    try {
      await this.services.clipboard.setText(text);
    } catch (e) {
      // Nothing was copied, so the selection stays for another try.
      logError('COPY ERROR: ', e);
      return;
    }
    if (this.disposed) return;
    this._selectedMessage = null;
    this.redraw();
  }

  async editSelectedMessage(): Promise<void> {
    const selected = this._selectedMessage;
    if (!selected) return;
    const id = messageId(selected);
    if (id <= 0 || this.dialogOpen || this.disposed) return;
    const result = await new Promise<string | null>((resolve) => {
      this.editDialog = { messageId: id, text: messageText(selected) };
      this.editDialogDone = resolve;
      this.redraw();
    });
    if (result === null || this.disposed) return;
    try {
      const res = await this.api.edit(id, this.token, result);
      if (this.disposed) return;
      if (res.status === 200) {
        this._messages = this._messages.map((r) => (messageId(r) === id ? { ...r, text: result } : r));
        this._selectedMessage = null;
        this.redraw();
      } else {
        this.showMessageBar('Не удалось изменить сообщение: ' + res.body);
      }
    } catch (e) {
      logError('EDIT MESSAGE ERROR: ', e);
      if (!this.disposed) this.showMessageBar('Ошибка редактирования: ' + describeError(e));
    }
  }

  setEditDialogText(text: string): void {
    if (!this.editDialog) return;
    this.editDialog = { ...this.editDialog, text };
    this.redraw();
  }

  /** "Сохранить": the field's text (or `text` when the view keeps the field itself), trimmed. */
  confirmEditDialog(text?: string): void {
    const done = this.editDialogDone;
    if (!done || !this.editDialog) return;
    const result = (text ?? this.editDialog.text).trim();
    this.closeEditDialog();
    done(result);
  }

  /** "Отмена" or a tap outside. */
  cancelEditDialog(): void {
    const done = this.editDialogDone;
    if (!done) return;
    this.closeEditDialog();
    done(null);
  }

  private closeEditDialog(): void {
    this.editDialog = null;
    this.editDialogDone = null;
    this.redraw();
  }

  async deleteSelectedMessage(): Promise<void> {
    const selected = this._selectedMessage;
    if (!selected) return;
    const id = messageId(selected);
    if (id <= 0 || this.dialogOpen || this.disposed) return;
    const confirmed = await new Promise<boolean | null>((resolve) => {
      this.deleteDialogMessageId = id;
      this.deleteDialogDone = resolve;
      this.redraw();
    });
    if (confirmed !== true || this.disposed) return;
    try {
      const res = await this.api.deleteMessage(id, this.token);
      if (this.disposed) return;
      if (res.status === 200) {
        this._messages = this._messages.filter((r) => messageId(r) !== id);
        this._selectedMessage = null;
        this.dropReplyTo(id);
        this.redraw();
      } else {
        this.showMessageBar('Не удалось удалить сообщение: ' + res.body);
      }
    } catch (e) {
      logError('DELETE MESSAGE ERROR: ', e);
      if (!this.disposed) this.showMessageBar('Ошибка удаления: ' + describeError(e));
    }
  }

  /** A reply to a message that is gone could only be refused by the server: the bar closes. */
  private dropReplyTo(id: number): void {
    if (this._replyToMessage && messageId(this._replyToMessage) === id) this._replyToMessage = null;
  }

  /** "Удалить". */
  confirmDeleteDialog(): void {
    this.finishDeleteDialog(true);
  }

  /** "Отмена" gives false, a tap outside no result; both leave everything as it was. */
  cancelDeleteDialog(): void {
    this.finishDeleteDialog(false);
  }

  private finishDeleteDialog(result: boolean | null): void {
    const done = this.deleteDialogDone;
    if (!done) return;
    this.deleteDialogDone = null;
    this.deleteDialogMessageId = null;
    this.redraw();
    done(result);
  }

  private get dialogOpen(): boolean {
    return this.editDialogDone !== null || this.deleteDialogDone !== null;
  }

  // ---- scrolling and the quote highlight ----

  /** The list item key for a message id; made the first time it is asked for, kept for good. */
  messageKeyFor(id: number): string {
    let key = this.messageKeys.get(id);
    if (key === undefined) {
      key = 'message-' + id;
      this.messageKeys.set(id, key);
    }
    return key;
  }

  scrollToBottom(): void {
    this.afterNextFrame(() => {
      if (this.disposed) return;
      const scroll = this.scrollController;
      if (scroll && scroll.isAttached()) scroll.scrollToNewest(false);
    });
  }

  scrollToReplyMessage(replyTo: unknown): void {
    if (!isJsonObject(replyTo)) return;
    const id = quotedMessageId(replyTo);
    if (id <= 0) {
      log('REPLY SCROLL: bad reply id, replyTo=' + JSON.stringify(replyTo));
      return;
    }
    this.doScroll(id);
    for (const ms of REPLY_SCROLL_RETRIES_MS) {
      this.timers.after(ms, () => {
        if (!this.disposed) this.doScroll(id);
      });
    }
    this._highlightedMessageId = id;
    this.redraw();
    this.timers.after(HIGHLIGHT_MS, () => {
      if (this.disposed || this._highlightedMessageId !== id) return;
      this._highlightedMessageId = null;
      this.redraw();
    });
  }

  private doScroll(id: number): void {
    const key = this.messageKeys.get(id);
    const scroll = this.scrollController;
    const moved = key !== undefined && scroll !== null && scroll.isAttached() && scroll.scrollToItemKey(key, REPLY_VIEW_POSITION);
    if (!moved) log('REPLY SCROLL: message key not found for id=' + id);
  }

  // ---- message bar ----

  /** The transient bar at the bottom, for 4 seconds; only while the screen is shown. */
  showMessageBar(text: string): void {
    if (this.disposed) return;
    this.timers.cancel(this.messageBarTimer);
    const bar: MessageBar = { text, id: ++this.messageBarSeq };
    this.messageBar = bar;
    this.redraw();
    this.messageBarTimer = this.timers.after(MESSAGE_BAR_MS, () => {
      if (this.messageBar === bar) this.dismissMessageBar();
    });
  }

  dismissMessageBar(): void {
    if (!this.messageBar) return;
    this.timers.cancel(this.messageBarTimer);
    this.messageBarTimer = null;
    this.messageBar = null;
    this.redraw();
  }
}
