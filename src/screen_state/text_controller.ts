// The text of one input, owned by a screen's state; every change asks the state to redraw.
export class TextController {
  private value = '';
  constructor(private readonly changed: () => void) {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The setter as a call: a view hands the field's text over without assigning to its state. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.changed();
  }
}
