// Web: the emoji set (about 700 KiB) is a chunk of its own, fetched when the emoji panel first
// opens; the panel fills in when it arrives.
let records: readonly unknown[] | null = null;
let loading: Promise<void> | null = null;

export function emojiRecords(): readonly unknown[] | null {
  return records;
}

export function emojiRecordsReady(): Promise<void> {
  loading ??= import('emojibase-data/en/data.json').then(
    (m: unknown) => {
      const data = Array.isArray(m) ? m : (m as { default: unknown }).default;
      records = Array.isArray(data) ? data : [];
    },
    () => {
      // Tried again the next time; meanwhile the panel has no emoji to offer.
      loading = null;
    },
  );
  return loading;
}
