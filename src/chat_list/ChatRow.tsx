// The list's row: the card for one record, drawn again only when the record itself changes.
import React, { memo, useCallback } from 'react';
import { readInt } from '../api/record';
import { ChatCard } from './ChatCard';
import { displayName, isDm, lastAt, peerOnline, preview, type ChatSummary } from './chat_summary';

export interface ChatRowProps {
  record: ChatSummary;
  /** The same function for every row and every draw, so a row redraws only with its record. */
  onOpen: (record: ChatSummary) => void;
}

// A live frame or a reload hands the list a new array in which unchanged records keep their
// identity, so their rows skip the redraw.
export const ChatRow = memo(function ChatRow({ record, onOpen }: ChatRowProps) {
  const onPress = useCallback(() => onOpen(record), [onOpen, record]);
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
