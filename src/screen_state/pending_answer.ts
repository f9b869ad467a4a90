// The answer a dialog owes whoever opened it: a promise that is answered once. A screen that
// stops answers every open one with null ("no result"), so nothing waits for good.
export class PendingAnswer<T> {
  private done: ((answer: T | null) => void) | null = null;

  /** A question is waiting for its answer. */
  get isOpen(): boolean {
    return this.done !== null;
  }

  /** Opens the question; the promise settles with the first answer. One question at a time. */
  ask(): Promise<T | null> {
    if (this.done) throw new Error('a question is already open');
    return new Promise<T | null>((resolve) => {
      this.done = resolve;
    });
  }

  /** Answers the open question; false when none was open (a second answer is ignored). */
  answer(value: T | null): boolean {
    const done = this.done;
    if (!done) return false;
    this.done = null;
    done(value);
    return true;
  }

  /** Answers null, when the one who would answer has gone. */
  dispose(): void {
    this.answer(null);
  }
}
