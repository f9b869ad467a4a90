// The list's row: the card for the record at one place of the list. The row follows that
// record itself, so a presence frame redraws the one row whose record changed and leaves the
// list (and every other mounted cell) alone.
import React, { memo, useCallback, useSyncExternalStore } from 'react';
import { readInt } from '../api/record';
import { ChatCard } from './ChatCard';
import type { ChatSlot } from './chat_list_state';
import { displayName, isDm, lastAt, peerOnline, preview, type ChatSummary } from './chat_summary';

/** Where the rows read their records: the chat list's state. */
export interface ChatRowSource {
  /** Tells the listener when the record at `index` may have changed (not on every change of the list). */
  subscribeAt(index: number, listener: () => void): () => void;
  recordAt(index: number): ChatSummary | undefined;
}

export interface ChatRowProps {
  slot: ChatSlot;
  source: ChatRowSource;
  /** The same function for every row and every draw. */
  onOpen: (record: ChatSummary) => void;
}

export const ChatRow = memo(function ChatRow({ slot, source, onOpen }: ChatRowProps) {
  // Unchanged records keep their identity across frames and reloads: their rows skip the redraw.
  const { index } = slot;
  const subscribe = useCallback((listener: () => void) => source.subscribeAt(index, listener), [source, index]);
  const record = useSyncExternalStore(subscribe, () => source.recordAt(index));
  const onPress = useCallback(() => {
    if (record) onOpen(record);
  }, [onOpen, record]);
  if (!record) return null;
  return (
    <ChatCard
      name={displayName(record)}
      chatId={readInt(record.id)}
      showOnlineDot={isDm(record) && peerOnline(record)}
      preview={preview(record)}
      lastAt={lastAt(record)}
      onPress={onPress}
    />
  );
});
