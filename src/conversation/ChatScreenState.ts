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
// Its parts: conversation_core (history, live connection, start and stop), chat_screen_types
// (services and snapshot), composer_state and composer_editing (text at the cursor),
// live_frames (what each live frame does to the history), message_actions and action_dialogs
// (copy, edit, delete and their dialogs), message_scroller (list moves and the quote
// highlight), screen_state/message_bar, screen_state/live_connection, api/presence.
import type { MessageRecord } from '../api/message_record';
import { log } from '../log';
import { makeVideoUploadingBubble, removeBubble, updateBubble } from '../media/video_upload_bubble';
import type { ConversationMedia } from './chat_screen_types';
import type { TextSelection } from './composer_editing';
import type { KeyboardControl } from './composer_state';
import { ConversationCore } from './conversation_core';
import type { ScrollControl } from './message_scroller';

export type { ChatScreenServices, ChatScreenSnapshot, ConversationMedia } from './chat_screen_types';
export type { ScrollControl } from './message_scroller';
export type { TextSelection } from './composer_editing';
export type { MessageBar } from '../screen_state/message_bar';
export type { EditDialogState } from './action_dialogs';
export type { KeyboardControl } from './composer_state';

/** The screen's operations; the history, live updates and start/stop are in ConversationCore. */
export class ChatScreenState extends ConversationCore {
  protected createMedia(): ConversationMedia | null {
    return this.services.media ? this.services.media(this) : null;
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
    if (!this.isShown) return null;
    const previous = this._videoUploadingBubbleId;
    const bubble = makeVideoUploadingBubble({
      now: this.now(),
      chatId: this.chatId,
      myUserId: this.myUserId,
      mySenderName: this.mySenderName,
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
    if (id === null || !this.isShown) return;
    this._messages = updateBubble(this._messages, id, text, progress);
    this.redraw();
    this.scrollToBottom();
  }

  removeVideoUploadingBubble(): void {
    const id = this._videoUploadingBubbleId;
    if (id === null || !this.isShown) return;
    this._messages = removeBubble(this._messages, id);
    this._videoUploadingBubbleId = null;
    this.redraw();
  }

  // ---- the selected message ----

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

  // ---- scrolling and the quote highlight ----

  /** The list item key for a message id (of its first record, if the id repeats). */
  messageKeyFor(id: number): string {
    return this.scroller.keyFor(id);
  }

  scrollToReplyMessage(replyTo: unknown): void {
    this.scroller.toQuoted(replyTo);
  }
}
