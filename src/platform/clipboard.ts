// The clipboard port: plain text only, which is all the conversation copies.
export interface ClipboardPort {
  /** Resolves once the system clipboard holds `text`. */
  setText(text: string): Promise<void>;
}
