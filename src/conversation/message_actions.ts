// The actions on the selected message: copy, edit and delete, each with its request, its
// dialog and the bar that tells of a failure. The conversation's state owns one and keeps the
// history; this asks it to change a record once the server has agreed.
import type { ApiClient } from '../api/requests';
import { messageId, messageText, type MessageRecord } from '../api/message_record';
import { describeError, logError } from '../log';
import type { ClipboardPort } from '../platform/clipboard';
import { ActionDialogs } from './action_dialogs';

export interface MessageActionsDeps {
  api: ApiClient;
  token: string;
  clipboard: ClipboardPort;
  selectedMessage(): MessageRecord | null;
  isShown(): boolean;
  showMessageBar(text: string): void;
  /** Called after every change the view should draw. */
  changed(): void;
  /** The text was copied: the selection ends. */
  copied(): void;
  /** The server has taken the new text. */
  edited(id: number, text: string): void;
  /** The server has deleted the message. */
  deleted(id: number): void;
}

export class MessageActions {
  readonly dialogs: ActionDialogs;

  constructor(private readonly deps: MessageActionsDeps) {
    this.dialogs = new ActionDialogs(deps.changed);
  }

  async copySelectedMessage(): Promise<void> {
    const selected = this.deps.selectedMessage();
    if (!selected) return;
    const text = messageText(selected);
    if (text.trim() === '') {
      this.deps.showMessageBar('В сообщении нет текста для копирования');
      return;
    }
    try {
      await this.deps.clipboard.setText(text);
    } catch (e) {
      // Nothing was copied, so the selection stays for another try.
      logError('COPY ERROR: ', e);
      return;
    }
    if (this.deps.isShown()) this.deps.copied();
  }

  async editSelectedMessage(): Promise<void> {
    const selected = this.deps.selectedMessage();
    if (!selected) return;
    const id = messageId(selected);
    if (id <= 0 || this.dialogs.isOpen || !this.deps.isShown()) return;
    const result = await this.dialogs.askEdit(id, messageText(selected));
    if (result === null || !this.deps.isShown()) return;
    try {
      const res = await this.deps.api.edit(id, this.deps.token, result);
      if (!this.deps.isShown()) return;
      if (res.status === 200) this.deps.edited(id, result);
      else this.deps.showMessageBar('Не удалось изменить сообщение: ' + res.body);
    } catch (e) {
      logError('EDIT MESSAGE ERROR: ', e);
      if (this.deps.isShown()) this.deps.showMessageBar('Ошибка редактирования: ' + describeError(e));
    }
  }

  async deleteSelectedMessage(): Promise<void> {
    const selected = this.deps.selectedMessage();
    if (!selected) return;
    const id = messageId(selected);
    if (id <= 0 || this.dialogs.isOpen || !this.deps.isShown()) return;
    const confirmed = await this.dialogs.askDelete();
    if (confirmed !== true || !this.deps.isShown()) return;
    try {
      const res = await this.deps.api.deleteMessage(id, this.deps.token);
      if (!this.deps.isShown()) return;
      if (res.status === 200) this.deps.deleted(id);
      else this.deps.showMessageBar('Не удалось удалить сообщение: ' + res.body);
    } catch (e) {
      logError('DELETE MESSAGE ERROR: ', e);
      if (this.deps.isShown()) this.deps.showMessageBar('Ошибка удаления: ' + describeError(e));
    }
  }
}
