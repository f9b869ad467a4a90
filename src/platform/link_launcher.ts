// The external-link launcher port: links and attachments open in another application (the
// browser, a document viewer), never in a view inside this one. The launch result is ignored.
export interface LinkLauncherPort {
  /** Never rejects: an address nothing can open is simply not opened. */
  openExternal(url: string): Promise<void>;
}
