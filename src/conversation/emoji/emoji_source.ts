// Where the emoji set comes from. Android (the whole bundle is loaded at once) and jest read
// it in place, parsed when the panel first opens; the web build fetches it as a chunk of its
// own (emoji_source.web.ts).

/** emojibase's English records, or null while they are not here yet (web only). */
export function emojiRecords(): readonly unknown[] | null {
  return require('emojibase-data/en/data.json') as unknown[];
}

/** Settles once emojiRecords() has the records (or their fetch failed). */
export function emojiRecordsReady(): Promise<void> {
  return Promise.resolve();
}
