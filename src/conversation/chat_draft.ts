// The conversation's side of its chat's draft (screen_state/composer_drafts): what was typed
// before the chat was last left comes back into the composer at the screen's start, cursor and
// all; the composer's text is handed over at its stop (the reply target is not); and a send that
// fails after the stop brings its text back in front of the draft, since not sent is not lost.
import type { ComposerDrafts, DraftHandle } from '../screen_state/composer_drafts';
import { clampSelection, NO_SELECTION, withUnsentText } from './composer_editing';
import type { ComposerState } from './composer_state';

export class ChatDraft {
  /** From the last start; it still takes a send that fails after the stop. */
  private handle: DraftHandle | null = null;

  constructor(
    private readonly drafts: ComposerDrafts,
    private readonly chatId: number,
    private readonly composer: () => ComposerState,
  ) {}

  /** At start. */
  open(): void {
    const composer = this.composer();
    this.handle = this.drafts.open(this.chatId, (text) => composer.takeUnsent(text));
    const restored = this.handle.restored;
    if (restored) composer.setText(restored.text, restored.selection);
  }

  /** At stop. */
  leave(): void {
    const composer = this.composer();
    this.handle?.leave({ text: composer.text, selection: composer.selection });
  }

  /** The composer's `unsentAfterClose`. */
  readonly unsent = (text: string): void => {
    this.handle?.unsent(text, (draft) => {
      const next = withUnsentText(text, draft?.text ?? '', draft?.selection ?? NO_SELECTION);
      return { text: next.text, selection: clampSelection(next.text, next.selection) };
    });
  };
}
