// An in-memory clipboard for tests: records what was copied, can refuse, or hold the copy
// back until the test lets it through.
import type { ClipboardPort } from '../platform/clipboard';

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  private failure: Error | null = null;
  private held: Array<() => void> | null = null;

  /** The next copies fail with `error`. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  /** Copies wait until `release()`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async setText(text: string): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
