// The state of one open conversation: its history, live updates, composer, selection and the
// actions on a selected message. No React in here; ChatScreen draws the snapshots.
//
// What the view does with it:
//   const [state] = useState(() => new ChatScreenState(route.params, services));
//   const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
//   useEffect(() => { state.start(); return () => state.stop(); }, [state]);
//   (useScreenState does these three.) start() and stop() pair up: stop() lets go of all that
//   start() took (the live channel, the lifecycle subscription, the timers, the active chat id,
//   the attachment code; an open dialog answers "no result") and a later start() begins again,
//   so StrictMode's mount, unmount, mount leaves a working screen. dispose() is a final stop.
//   - attachScrollControl(control) once the list is mounted (null on unmount); attachKeyboard(k).
//   - messageKeyFor(id): the list item key of a message id (records carry their keys; see ScrollControl).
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
// Its parts (src/README.md names them) each have one job and take their collaborators as a small
// object; this class builds them, draws their snapshot, starts and stops them in order, and routes
// what one part learns to the others (a live message to the composer and the read request).
import type { ConversationEvent } from '../api/live_events';
import { getMessagePreview } from '../api/message_preview';
import type { MessageRecord } from '../api/message_record';
import { logError } from '../log';
import { VideoPlaceholder } from '../media/video_upload_bubble';
import type { ChatScreenParams } from '../navigation';
import type { AppLifecycleState } from '../platform/lifecycle';
import { composerDrafts, type ComposerDrafts } from '../screen_state/composer_drafts';
import { MessageBarState } from '../screen_state/message_bar';
import { StateStore } from '../screen_state/state_store';
import { Timers } from '../screen_state/timers';
import { durations } from '../ui/theme';
import type { ChatScreenServices, ChatScreenSnapshot, ConversationMedia } from './chat_screen_types';
import type { TextSelection } from './composer_editing';
import { ComposerState, type KeyboardControl } from './composer_state';
import { conversationSnapshot, type SnapshotParts } from './chat_snapshot';
import { ConversationHistory } from './conversation_history';
import { ConversationLive } from './conversation_live';
import { MessageActions } from './message_actions';
import { defaultAfterNextFrame, MessageScroller, type ScrollControl } from './message_scroller';

export type { ChatScreenServices, ChatScreenSnapshot, ConversationMedia } from './chat_screen_types';
export type { ScrollControl } from './message_scroller';
export type { TextSelection } from './composer_editing';
export type { MessageBar } from '../screen_state/message_bar';
export type { EditDialogState } from './action_dialogs';
export type { KeyboardControl } from './composer_state';

export class ChatScreenState extends StateStore<ChatScreenSnapshot> {
  readonly chatTitle: string;
  readonly chatId: number;
  readonly token: string;
  readonly peerOnline: boolean;
  readonly peerLastSeen: string;

  private readonly timers: Timers;
  private readonly now: () => Date;
  private readonly bar: MessageBarState;
  private readonly history: ConversationHistory;
  private readonly live: ConversationLive;
  private readonly placeholder: VideoPlaceholder;
  private readonly composer: ComposerState;
  private readonly actions: MessageActions;
  private readonly scroller: MessageScroller;
  private readonly parts: SnapshotParts;
  /** The attachment code of this run, built on every start. */
  private media: ConversationMedia | null = null;
  private readonly drafts: ComposerDrafts;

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
    const { api } = services;
    const timers = (this.timers = services.timers ?? new Timers());
    const now = (this.now = services.now ?? (() => new Date()));
    const changed = () => this.redraw();
    const isShown = () => this.isShown;
    const showMessageBar = (text: string) => this.showMessageBar(text);
    const scrollToBottom = () => this.scrollToBottom();
    const { chatId, token } = params;
    // The bar view hides itself after the same time (ui/MessageBar.tsx).
    this.bar = new MessageBarState(timers, durations.messageBarMs, changed);
    this.placeholder = new VideoPlaceholder({
      chatId,
      now,
      isShown,
      messages: () => this.history.messages,
      setMessages: (list) => {
        this.history.replaceMessages(list);
        this.redraw();
      },
      me: () => this.history.me,
      scrollToBottom,
    });
    this.history = new ConversationHistory({
      api,
      chatId,
      token,
      timers,
      isShown,
      changed,
      scrollToBottom,
      keepLocal: (loaded, previous) => this.placeholder.keepThrough(loaded, previous),
    });
    this.live = new ConversationLive({
      chatId,
      token,
      peerOnline: params.peerOnline,
      peerLastSeen: params.peerLastSeen,
      liveChannelBase: services.liveChannelBase,
      socketFactory: services.socketFactory,
      lifecycle: services.lifecycle,
      timers,
      now,
      isShown,
      changed,
      onEvent: (event) => this.handleEvent(event),
      // Whatever was said meanwhile (the user's own sends included) never comes over the channel.
      onReconnected: () => this.history.loadMessages().catch((e) => logError('LOAD MESSAGES ERROR: ', e)),
      // A quiet chat-list request: its 401 ends the session through the request client.
      isSessionRefused: async () => (await api.chats(token, false)).status === 401,
    });
    this.drafts = services.drafts ?? composerDrafts;
    this.composer = new ComposerState({
      send: (text, reply) =>
        api.send(chatId, token, text, reply ? reply.id : null, reply ? getMessagePreview(reply) : null),
      isShown,
      showMessageBar,
      changed,
    });
    this.actions = new MessageActions({
      api,
      token,
      clipboard: services.clipboard,
      selectedMessage: () => this.history.selected,
      isShown,
      showMessageBar,
      changed,
      copied: () => this.history.clearSelection(),
      edited: (id, text) => this.history.edited(id, text),
      deleted: (id) => this.history.deleted(id),
    });
    const afterNextFrame = services.afterNextFrame ?? defaultAfterNextFrame(timers);
    this.scroller = new MessageScroller(timers, afterNextFrame, isShown, changed);
    const { history, live, placeholder, composer, actions, scroller, bar } = this;
    this.parts = { chatTitle: this.chatTitle, chatId, history, live, placeholder, composer, actions, scroller, bar };
  }

  // ---- what the media code and the view read ----

  get messages(): readonly MessageRecord[] {
    return this.history.messages;
  }
  get replyToMessage(): MessageRecord | null {
    return this.composer.replyTo;
  }
  get selectedMessage(): MessageRecord | null {
    return this.history.selected;
  }
  get videoUploadingBubbleId(): number | null {
    return this.placeholder.id;
  }
  get myUserId(): number | null {
    return this.history.me.myUserId;
  }
  get mySenderName(): string | null {
    return this.history.me.mySenderName;
  }
  get messageText(): string {
    return this.composer.text;
  }
  get isSending(): boolean {
    return this.composer.isSending;
  }

  protected buildSnapshot(): ChatScreenSnapshot {
    return conversationSnapshot(this.parts);
  }

  // ---- start and stop ----

  start(): void {
    this.initState();
  }

  initState(): void {
    if (!this.beginRunning()) return;
    this.composer.openDraft(this.drafts, this.chatId);
    this.media = this.services.media ? this.services.media(this) : null;
    this.live.begin();
    this.history.loadOnStart();
    this.live.connect();
  }

  /** Lets go of everything start() took; the state keeps its history and text for a later start(). */
  stop(): void {
    if (!this.endRunning()) return;
    this.composer.leaveDraft();
    this.live.leave();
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

  attachScrollControl(control: ScrollControl | null): void {
    this.scroller.attach(control);
  }

  attachKeyboard(keyboard: KeyboardControl | null): void {
    this.composer.keyboard = keyboard;
  }

  goBack(): void {
    this.services.goBack();
  }

  // ---- history, live events and presence ----

  loadMessages(): Promise<void> {
    return this.history.loadMessages();
  }

  /** The pull-down: never fails, the indicator stays until the load has ended. */
  refreshMessages(): Promise<void> {
    return this.history.refreshMessages();
  }

  /** The user's id and name from the first record marked as theirs. */
  detectMySenderName(list: readonly MessageRecord[]): void {
    this.history.detectMySenderName(list);
  }

  markChatAsRead(): Promise<void> {
    return this.history.markChatAsRead();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.live.didChangeAppLifecycleState(state);
  }

  private handleEvent(event: ConversationEvent): void {
    const out = this.history.apply(event);
    if (out.peerStatus) this.live.applyPeerStatus(out.peerStatus);
    if (out.greeted) this.live.reportScreen();
    if (out.added) {
      if (out.added.mine) this.composer.ownMessageArrived(out.messages[out.messages.length - 1]);
      else void this.history.markChatAsRead();
      this.scrollToBottom();
    }
  }

  // ---- composer ----

  setMessageText(text: string, selection?: TextSelection): void {
    this.composer.setText(text, selection);
  }

  setMessageSelection(selection: TextSelection): void {
    this.composer.setSelection(selection);
  }

  insertEmoji(emoji: string): void {
    this.composer.insertEmoji(emoji);
  }

  deleteEmojiBackspace(): void {
    this.composer.deleteEmojiBackspace();
  }

  /** The emoji button: the keyboard goes first, then the panel flips. */
  toggleEmojiPanel(): void {
    this.composer.toggleEmojiPanel();
  }

  closeEmojiPanel(): void {
    this.composer.closeEmojiPanel();
  }

  /** Sends the trimmed text with the reply target; a failure puts the text back and tells in the bar. */
  sendMessage(): Promise<void> {
    return this.composer.sendMessage();
  }

  startReply(record: MessageRecord): void {
    this.composer.startReply(record);
  }

  cancelReply(): void {
    this.composer.cancelReply();
  }

  // ---- attachments (the media code, built on every start) ----

  async pickAndSendImage(): Promise<void> {
    await this.media?.pickAndSendImage();
  }

  async pickAndSendVideo(): Promise<void> {
    await this.media?.pickAndSendVideo();
  }

  async pickAndSendFile(): Promise<void> {
    await this.media?.pickAndSendFile();
  }

  /** Appends a fresh placeholder and returns its id; a placeholder already shown gives way to it. */
  showVideoUploadingBubble(): number | null {
    return this.placeholder.show();
  }

  updateVideoUploadingBubble(text: string, progress: number): void {
    this.placeholder.update(text, progress);
  }

  removeVideoUploadingBubble(): void {
    this.placeholder.remove();
  }

  // ---- the selected message ----

  selectMessage(record: MessageRecord): void {
    this.history.select(record);
  }

  clearSelectedMessage(): void {
    this.history.clearSelection();
  }

  selectedMessageIsMine(): boolean {
    return this.history.selectedIsMine();
  }

  copySelectedMessage(): Promise<void> {
    return this.actions.copySelectedMessage();
  }

  editSelectedMessage(): Promise<void> {
    return this.actions.editSelectedMessage();
  }

  setEditDialogText(text: string): void {
    this.actions.dialogs.setEditText(text);
  }

  /** "Сохранить": the field's text (or `text` when the view keeps the field itself), trimmed. */
  confirmEditDialog(text?: string): void {
    this.actions.dialogs.confirmEdit(text);
  }

  /** "Отмена" or a tap outside. */
  cancelEditDialog(): void {
    this.actions.dialogs.cancelEdit();
  }

  deleteSelectedMessage(): Promise<void> {
    return this.actions.deleteSelectedMessage();
  }

  /** "Удалить". */
  confirmDeleteDialog(): void {
    this.actions.dialogs.finishDelete(true);
  }

  /** "Отмена" gives false, a tap outside no result; both leave everything as it was. */
  cancelDeleteDialog(): void {
    this.actions.dialogs.finishDelete(false);
  }

  // ---- scrolling, the quote highlight and the message bar ----

  /** To the newest message, after the next frame. */
  scrollToBottom(): void {
    this.scroller.toNewest();
  }

  /** The list item key for a message id (of its first record, if the id repeats). */
  messageKeyFor(id: number): string {
    return this.scroller.keyFor(id);
  }

  scrollToReplyMessage(replyTo: unknown): void {
    this.scroller.toQuoted(replyTo);
  }

  /** The transient bar at the bottom, for 4 seconds; only while the screen is shown. */
  showMessageBar(text: string): void {
    if (this.isShown) this.bar.show(text);
  }

  dismissMessageBar(): void {
    this.bar.dismiss();
  }
}
