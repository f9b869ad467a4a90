// A reload's history against the list on screen: the history can have been taken before a
// "chat_read" that has arrived meanwhile (the reload after an upload races the peer's read), so
// a message of the user's that the list shows as read stays read. Marks only ever go forward.
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import type { Me } from './live_frames';
import { withReplaced } from './message_index';

export function keepReadMarks(
  fresh: readonly MessageRecord[],
  shown: readonly MessageRecord[],
  me: Me,
): readonly MessageRecord[] {
  const read = new Set<number>();
  for (const r of shown) if (r.is_read === true && r.is_mine === true && messageId(r) > 0) read.add(messageId(r));
  if (read.size === 0) return fresh;
  const behind: number[] = [];
  fresh.forEach((r, p) => {
    if (r.is_read === true || !read.has(messageId(r))) return;
    if (isMyMessage(r, me.myUserId, me.mySenderName)) behind.push(p);
  });
  return withReplaced(fresh, behind, (r) => ({ ...r, is_mine: true, is_read: true }));
}
