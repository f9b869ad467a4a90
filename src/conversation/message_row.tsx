// One row of the conversation's list, shared by the list of Android and of the browser: the row
// follows its own record (from RowRecords) and reads the flags and callbacks every row shares
// from a context, so a live event redraws only the rows whose message it changed.
import React, { memo, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import type { Rec } from '../api/record';
import type { ChatScreenState } from './ChatScreenState';
import { MessageBubble } from './bubble/MessageBubble';
import type { RowCell } from './bubble/bubble_row';
import type { RowRecords } from './row_records';

/** The conversation's list, on either platform. */
export interface MessageListProps {
  state: ChatScreenState;
  messages: readonly MessageRecord[];
  selectedMessageId: number | null;
  highlightedMessageId: number | null;
  myUserId: number | null;
  mySenderName: string | null;
  isRefreshing: boolean;
  onOpenImage?: (imageUrl: string) => void;
  onOpenVideo?: (videoUrl: string) => void;
}

export interface RowContextValue {
  myUserId: number | null;
  mySenderName: string | null;
  selectedMessageId: number | null;
  highlightedMessageId: number | null;
  onLongPress: (m: MessageRecord) => void;
  onSwipeReply: (m: MessageRecord) => void;
  onQuoteTap: (id: number, replyTo: Rec) => void;
  onFlickBack: () => void;
  onOpenImage?: (imageUrl: string) => void;
  onOpenVideo?: (videoUrl: string) => void;
}

export const RowContext = React.createContext<RowContextValue | null>(null);

export const RowRecordsContext = React.createContext<RowRecords | null>(null);

/** What every row reads besides its record, the same object while none of it changes. */
export function useRowContext(
  state: ChatScreenState,
  flags: Pick<
    RowContextValue,
    'myUserId' | 'mySenderName' | 'selectedMessageId' | 'highlightedMessageId' | 'onOpenImage' | 'onOpenVideo'
  >,
): RowContextValue {
  const onLongPress = useCallback((m: MessageRecord) => state.selectMessage(m), [state]);
  const onSwipeReply = useCallback((m: MessageRecord) => state.startReply(m), [state]);
  const onQuoteTap = useCallback((_id: number, replyTo: Rec) => state.scrollToReplyMessage(replyTo), [state]);
  const onFlickBack = useCallback(() => state.goBack(), [state]);
  const { myUserId, mySenderName, selectedMessageId, highlightedMessageId, onOpenImage, onOpenVideo } = flags;
  return useMemo<RowContextValue>(
    () => ({
      myUserId,
      mySenderName,
      selectedMessageId,
      highlightedMessageId,
      onLongPress,
      onSwipeReply,
      onQuoteTap,
      onFlickBack,
      onOpenImage,
      onOpenVideo,
    }),
    [
      myUserId,
      mySenderName,
      selectedMessageId,
      highlightedMessageId,
      onLongPress,
      onSwipeReply,
      onQuoteTap,
      onFlickBack,
      onOpenImage,
      onOpenVideo,
    ],
  );
}

// Memoised on its key: the list redraws its cells when a message comes or goes, and a row's
// record reaches it from `records`, which tells it when that record changes. A selection or
// highlight redraws every row through the context; the bubble's memo then keeps all but the
// rows whose flags changed.
// `cell` (the browser's list): the row's element is the list's cell too — it carries the key and
// goes to the size observer — so no box of its own stands around it.
export const MessageRow = memo(function MessageRow({ rowKey, cell }: { rowKey: string; cell?: RowCell }) {
  const records = useContext(RowRecordsContext);
  const subscribe = useCallback(
    (changed: () => void) => records?.subscribe(rowKey, changed) ?? (() => {}),
    [records, rowKey],
  );
  const message = useSyncExternalStore(subscribe, () => records?.get(rowKey));
  const row = useContext(RowContext);
  if (!row || !message) return null;
  const id = messageId(message);
  return (
    <MessageBubble
      message={message}
      isMine={isMyMessage(message, row.myUserId, row.mySenderName)}
      isSelected={row.selectedMessageId !== null && row.selectedMessageId === id}
      isHighlighted={row.highlightedMessageId === id}
      onLongPress={row.onLongPress}
      onSwipeReply={row.onSwipeReply}
      onQuoteTap={row.onQuoteTap}
      onFlickBack={row.onFlickBack}
      onOpenImage={row.onOpenImage}
      onOpenVideo={row.onOpenVideo}
      cell={cell}
    />
  );
});
