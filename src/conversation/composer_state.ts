// The composer's part of the conversation's state: the text and its cursor, the emoji panel,
// the reply target, sending, and the chat's draft while it is closed. The conversation's state
// owns one and delegates its composer operations to it; the text edits themselves are in
// composer_editing.
import { messageText, type MessageRecord } from '../api/message_record';
import { describeError, log, logError } from '../log';
import type { ComposerDrafts, DraftHandle } from '../screen_state/composer_drafts';
import {
  clampSelection,
  deleteBackward,
  insertAtSelection,
  NO_SELECTION,
  withUnsentText,
  type TextSelection,
} from './composer_editing';

/** The on-screen keyboard, as far as the conversation moves it. */
export interface KeyboardControl {
  /** Takes the focus off every field, which closes the keyboard. */
  dismiss(): void;
  focusComposer(): void;
}

export interface ComposerDeps {
  /** Sends a text (with the reply target) to the server; the answer's status tells. */
  send(text: string, replyTo: MessageRecord | null): Promise<{ status: number }>;
  isShown(): boolean;
  showMessageBar(text: string): void;
  /** Called after every change the view should draw. */
  changed(): void;
}

export class ComposerState {
  private _text = '';
  private _selection: TextSelection = NO_SELECTION;
  private _isSending = false;
  private _showEmojiPanel = false;
  private _replyTo: MessageRecord | null = null;
  /** The text on its way, and whether the user's own message with it came over the live channel meanwhile. */
  private inFlight: { text: string; arrived: boolean } | null = null;
  keyboard: KeyboardControl | null = null;
  /** The chat's draft, from the last opening; it still takes a send that fails after the close. */
  private draft: DraftHandle | null = null;

  constructor(private readonly deps: ComposerDeps) {}

  get text(): string {
    return this._text;
  }
  get selection(): TextSelection {
    return this._selection;
  }
  get isSending(): boolean {
    return this._isSending;
  }
  get showEmojiPanel(): boolean {
    return this._showEmojiPanel;
  }
  get replyTo(): MessageRecord | null {
    return this._replyTo;
  }

  setText(text: string, selection?: TextSelection): void {
    this._text = text;
    this._selection = clampSelection(text, selection);
    this.deps.changed();
  }

  setSelection(selection: TextSelection): void {
    const next = clampSelection(this._text, selection);
    // The field reports the cursor after every key; typing at the end puts it where the text
    // change already did, and nothing is drawn again for that.
    if (next.start === this._selection.start && next.end === this._selection.end) return;
    this._selection = next;
    this.deps.changed();
  }

  insertEmoji(emoji: string): void {
    const next = insertAtSelection(this._text, this._selection, emoji);
    this.setText(next.text, next.selection);
  }

  deleteEmojiBackspace(): void {
    const next = deleteBackward(this._text, this._selection);
    this.setText(next.text, next.selection);
  }

  /** The emoji button: the keyboard goes first, then the panel flips. */
  toggleEmojiPanel(): void {
    this.keyboard?.dismiss();
    this._showEmojiPanel = !this._showEmojiPanel;
    this.deps.changed();
  }

  closeEmojiPanel(): void {
    if (!this._showEmojiPanel) return;
    this._showEmojiPanel = false;
    this.deps.changed();
  }

  startReply(record: MessageRecord): void {
    this._replyTo = record;
    this.deps.changed();
  }

  cancelReply(): void {
    this._replyTo = null;
    this.deps.changed();
  }

  async sendMessage(): Promise<void> {
    const text = this._text.trim();
    if (text === '' || this._isSending || !this.deps.isShown()) return;
    this._isSending = true;
    this._showEmojiPanel = false;
    this._text = '';
    this._selection = NO_SELECTION;
    this.deps.changed();
    const reply = this._replyTo;
    const flight = { text, arrived: false };
    this.inFlight = flight;
    try {
      const res = await this.deps.send(text, reply);
      if (!this.deps.isShown()) {
        if (res.status !== 200 && !flight.arrived) this.unsentAfterClose(text);
        return;
      }
      if (res.status === 200) {
        this.sent(reply);
      } else if (flight.arrived) {
        this.deliveredDespite('status ' + res.status, reply);
      } else {
        this.restoreUnsentText(text);
        this.deps.showMessageBar('Не удалось отправить сообщение');
      }
    } catch (e) {
      logError('SEND ERROR: ', e);
      if (!this.deps.isShown()) {
        if (!flight.arrived) this.unsentAfterClose(text);
        return;
      }
      if (flight.arrived) {
        this.deliveredDespite('error', reply);
      } else {
        this.restoreUnsentText(text);
        this.deps.showMessageBar('Ошибка отправки: ' + describeError(e));
      }
    } finally {
      if (this.inFlight === flight) this.inFlight = null;
      if (this.deps.isShown()) {
        this._isSending = false;
        this.deps.changed();
      }
    }
  }

  /**
   * The user's own message came over the live channel. While a send of the same text runs, it
   * is that send's message: the server has it, whatever becomes of the answer.
   */
  ownMessageArrived(record: MessageRecord): void {
    const flight = this.inFlight;
    if (flight && !flight.arrived && messageText(record).trim() === flight.text) flight.arrived = true;
  }

  private sent(reply: MessageRecord | null): void {
    // A reply target picked while this one was on its way stays for the next message.
    if (this._replyTo === reply) this._replyTo = null;
    this.deps.changed();
  }

  /** The answer was lost but the message is shown: putting the text back would only get it sent twice. */
  private deliveredDespite(what: string, reply: MessageRecord | null): void {
    log('SEND ALREADY SHOWN: ' + what);
    this.sent(reply);
  }

  /** A text sent from this chat by a screen closed since, which failed: it comes back here. */
  /** The screen opens: what was typed in this chat before it was last left comes back, cursor and all. */
  openDraft(drafts: ComposerDrafts, chatId: number): void {
    this.draft = drafts.open(chatId, (text) => this.restoreUnsentText(text));
    const restored = this.draft.restored;
    if (restored) this.setText(restored.text, restored.selection);
  }

  /** The screen closes: the text waits for the chat's next opening; the reply target does not. */
  leaveDraft(): void {
    this.draft?.leave({ text: this._text, selection: this._selection });
  }

  /** A send failed after the screen had closed: not sent is not lost, the text goes in front of the chat's draft. */
  private unsentAfterClose(text: string): void {
    this.draft?.unsent(text, (draft) => {
      const next = withUnsentText(text, draft?.text ?? '', draft?.selection ?? NO_SELECTION);
      return { text: next.text, selection: clampSelection(next.text, next.selection) };
    });
  }

  /** The unsent text comes back in front of whatever was typed while it was on its way. */
  private restoreUnsentText(sent: string): void {
    const next = withUnsentText(sent, this._text, this._selection);
    this.setText(next.text, next.selection);
  }
}
