// The user's unread messages as a read mark finds them, followed from list to list: after every
// kind of change to the history they are the same as a look at the whole list would find, and a
// "chat_read" marks exactly those up to its id.
import type { JsonObject } from '../api/json';
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import { decodeConversationEvent } from '../api/live_events';
import { captureLogLines } from '../testing/log_lines';
import { applyLiveEvent, type Me } from './live_frames';
import { unreadMinePositions } from './read_marks';

captureLogLines();

const msg = (id: number, mine: boolean, extra: JsonObject = {}): MessageRecord => ({
  id,
  chat_id: 1,
  user_id: mine ? 1 : 2,
  sender_name: mine ? 'Алиса' : 'Борис',
  is_mine: mine,
  is_read: false,
  text: `№${id}`,
  ...extra,
});

/** What a look at every record finds. */
const scanned = (list: readonly MessageRecord[], me: Me) =>
  list.flatMap((r, p) =>
    !(r.is_mine === true && r.is_read === true) && isMyMessage(r, me.myUserId, me.mySenderName) ? [p] : [],
  );

const known: Me = { chatId: 1, myUserId: 1, mySenderName: 'Алиса' };

test('followed through appends, reads, edits and deletions, they match a look at the whole list', () => {
  let list: readonly MessageRecord[] = [msg(1, false), msg(2, true), msg(30, true, { is_read: true }), msg(4, false)];
  const frames: JsonObject[] = [
    { type: 'message', message: msg(5, true) },
    { type: 'message', message: msg(6, false) },
    { type: 'message', message: msg(7, true) },
    // Read up to 5: 2 and 5 become read, 7 stays unread.
    { type: 'chat_read', chat_id: 1, user_id: 2, last_read_message_id: 5 },
    { type: 'message', message: msg(8, true) },
    // An edit replaces a record (here with one the server sends unread again).
    { type: 'message_edited', chat_id: 1, message: msg(7, true, { text: 'правка' }) },
    { type: 'message_deleted', chat_id: 1, message_id: 6 },
    { type: 'message', message: msg(9, true) },
    // Ids need not grow with the position: 9 comes after 8 but a read up to 8 leaves it.
    { type: 'message', message: msg(3, true) },
    { type: 'chat_read', chat_id: 1, user_id: 2, last_read_message_id: 8 },
  ];
  // The first read looks at the whole list; the lists after it are followed from it.
  expect(unreadMinePositions(list, known)).toEqual(scanned(list, known));
  for (const frame of frames) {
    list = applyLiveEvent(list, decodeConversationEvent(frame), known).messages;
    expect(unreadMinePositions(list, known)).toEqual(scanned(list, known));
    // A copy has no history behind it: looked at whole, the same answer.
    expect(unreadMinePositions([...list], known)).toEqual(scanned(list, known));
  }
  expect(list.map((r) => [messageId(r), r.is_read])).toEqual([
    [1, false],
    [2, true],
    [30, true],
    [4, false],
    [5, true],
    [7, true],
    [8, true],
    [9, false],
    [3, true],
  ]);
  // The same mark again: nothing newly read, nothing to draw.
  const again = applyLiveEvent(list, decodeConversationEvent(frames[frames.length - 1]), known);
  expect(again).toMatchObject({ messages: list, changed: false });
});

test('a user learnt meanwhile (by name only) is looked for again, not taken from the list before', () => {
  const list = [msg(1, false), msg(2, false, { sender_name: 'Алиса', user_id: 3, is_mine: false })];
  const nameless: Me = { chatId: 1, myUserId: 2 + 10, mySenderName: null };
  expect(unreadMinePositions(list, nameless)).toEqual([]);
  expect(unreadMinePositions(list, { ...nameless, mySenderName: 'Алиса' })).toEqual([1]);
});
