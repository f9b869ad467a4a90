// What the user had typed in each conversation they left, with its cursor: one draft per chat,
// in memory for the life of the process (never on disk), forgotten on sign-out, so the next
// person to sign in on the device finds none. Only the text is kept: a reply target is not.
//
// A conversation opens the chat's draft when it starts and leaves it when it stops, handing
// over what its composer holds then. A send that fails after its screen has closed brings its
// text back: to the screen that has the chat open again, or else into the chat's draft.
export interface ComposerDraft {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

export interface DraftHandle {
  /** The chat's draft when the screen opened; null when it had none. */
  readonly restored: ComposerDraft | null;
  /** The screen stops: what its composer holds becomes the chat's draft ("" leaves none). */
  leave(draft: ComposerDraft): void;
  /**
   * A send that failed after `leave`. A screen that has the chat open now takes the text
   * through its own `takeUnsent`; otherwise the chat's draft becomes `merge` of the draft there.
   */
  unsent(text: string, merge: (draft: ComposerDraft | null) => ComposerDraft): void;
}

interface Opened {
  takeUnsent(text: string): void;
}

export class ComposerDrafts {
  private readonly drafts = new Map<number, ComposerDraft>();
  /** The screens that have each chat open now, oldest first. */
  private readonly screens = new Map<number, Opened[]>();
  /** Counts sign-outs: a screen opened before the last one hands nothing back. */
  private session = 0;

  open(chatId: number, takeUnsent: (text: string) => void): DraftHandle {
    const session = this.session;
    const me: Opened = { takeUnsent };
    this.screens.set(chatId, [...(this.screens.get(chatId) ?? []), me]);
    let left = false;
    const current = () => session === this.session;
    return {
      restored: this.drafts.get(chatId) ?? null,
      leave: (draft) => {
        if (left || !current()) return;
        left = true;
        const rest = (this.screens.get(chatId) ?? []).filter((o) => o !== me);
        if (rest.length > 0) this.screens.set(chatId, rest);
        else this.screens.delete(chatId);
        this.put(chatId, draft);
      },
      unsent: (text, merge) => {
        if (!current()) return;
        const showing = this.screens.get(chatId);
        if (showing && showing.length > 0) showing[showing.length - 1].takeUnsent(text);
        else this.put(chatId, merge(this.drafts.get(chatId) ?? null));
      },
    };
  }

  /** The chat's draft now (null when none). */
  get(chatId: number): ComposerDraft | null {
    return this.drafts.get(chatId) ?? null;
  }

  /** Sign-out: every draft goes, and no screen open now hands one back. */
  clear(): void {
    this.drafts.clear();
    this.screens.clear();
    this.session++;
  }

  private put(chatId: number, draft: ComposerDraft): void {
    if (draft.text === '') this.drafts.delete(chatId);
    else
      this.drafts.set(chatId, {
        text: draft.text,
        selection: { start: draft.selection.start, end: draft.selection.end },
      });
  }
}

/** The process's drafts. */
export const composerDrafts = new ComposerDrafts();
