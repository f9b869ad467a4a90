// The two dialogs of a selected message, as state: the edit dialog (its field's text) and the
// delete question. Each owes the operation that opened it one answer; a stopped screen answers
// null, so the operation ends without acting.
import { PendingAnswer } from '../screen_state/pending_answer';

export interface EditDialogState {
  readonly messageId: number;
  readonly text: string;
}

export class ActionDialogs {
  private readonly editAnswer = new PendingAnswer<string>();
  private readonly deleteAnswer = new PendingAnswer<boolean>();
  private edit: EditDialogState | null = null;

  constructor(
    /** Called after every change the view should draw. */
    private readonly changed: () => void,
  ) {}

  get editDialog(): EditDialogState | null {
    return this.edit;
  }

  get deleteDialogOpen(): boolean {
    return this.deleteAnswer.isOpen;
  }

  /** One of the two is waiting for its answer. */
  get isOpen(): boolean {
    return this.editAnswer.isOpen || this.deleteAnswer.isOpen;
  }

  /** Shows the edit dialog with `text`; the answer is the saved text, or null. */
  askEdit(messageId: number, text: string): Promise<string | null> {
    const answer = this.editAnswer.ask();
    this.edit = { messageId, text };
    this.changed();
    return answer;
  }

  setEditText(text: string): void {
    if (!this.edit) return;
    this.edit = { ...this.edit, text };
    this.changed();
  }

  /** "Сохранить": the field's text (or `text` when the view keeps the field itself), trimmed. */
  confirmEdit(text?: string): void {
    if (!this.editAnswer.isOpen || !this.edit) return;
    const result = (text ?? this.edit.text).trim();
    this.edit = null;
    this.editAnswer.answer(result);
    this.changed();
  }

  cancelEdit(): void {
    if (!this.editAnswer.isOpen) return;
    this.edit = null;
    this.editAnswer.answer(null);
    this.changed();
  }

  /** Shows the delete question; the answer is true ("Удалить"), false ("Отмена") or null. */
  askDelete(): Promise<boolean | null> {
    const answer = this.deleteAnswer.ask();
    this.changed();
    return answer;
  }

  finishDelete(result: boolean | null): void {
    if (!this.deleteAnswer.isOpen) return;
    this.deleteAnswer.answer(result);
    this.changed();
  }

  /** Both answered null and gone, without a redraw: the screen has stopped. */
  answerAllNull(): void {
    this.edit = null;
    this.editAnswer.dispose();
    this.deleteAnswer.dispose();
  }
}
