// Every live frame of the conversation against one small history, as a table: the list it
// leaves, who "I" am afterwards and what else the screen is told to do.
import type { JsonObject } from '../api/json';
import type { MessageRecord } from '../api/message_record';
import { captureLogLines } from '../testing/log_lines';
import { decodeConversationEvent } from '../api/live_events';
import { applyLiveEvent, type FrameOutcome, type Me } from './live_frames';

const history = (): MessageRecord[] => [
  { id: 10, chat_id: 1, user_id: 2, sender_name: 'Борис', is_mine: false, text: 'привет' },
  { id: 11, chat_id: 1, user_id: 1, sender_name: 'Алиса', is_mine: true, is_read: false, text: 'раз' },
  { id: 12, chat_id: 1, user_id: 1, sender_name: 'Алиса', is_mine: true, is_read: false, text: 'два' },
];

const known: Me = { chatId: 1, myUserId: 1, mySenderName: 'Алиса' };
const unknown: Me = { chatId: 1, myUserId: null, mySenderName: null };

// [id, is_mine, is_read, text] of each record, in order.
type Row = [unknown, unknown, unknown, unknown];
const rows = (out: FrameOutcome): Row[] => out.messages.map((m) => [m.id, m.is_mine, m.is_read, m.text]);
const before: Row[] = [
  [10, false, undefined, 'привет'],
  [11, true, false, 'раз'],
  [12, true, false, 'два'],
];

interface Expected {
  rows?: Row[];
  me?: Me;
  changed: boolean;
  extra?: Partial<Pick<FrameOutcome, 'greeted' | 'added' | 'deletedId' | 'edited'>>;
  peerStatus?: boolean;
  logs?: string[];
}

const lines = captureLogLines();

test.each<[string, JsonObject, Me, Expected]>([
  [
    '"me" with an id and a display name',
    { type: 'me', user: { id: '5', display_name: ' Алиса ' } },
    unknown,
    {
      me: { chatId: 1, myUserId: 5, mySenderName: 'Алиса' },
      changed: true,
      extra: { greeted: true },
      logs: ['WS ME ID: 5', 'WS ME NAME: Алиса'],
    },
  ],
  [
    '"me" without a user only greets',
    { type: 'me' },
    known,
    { me: known, changed: false, extra: { greeted: true }, logs: [] },
  ],
  [
    '"me" with a text id: the user is unknown, the name from "username"',
    { type: 'me', user: { id: 'x', username: 'alice' } },
    known,
    {
      me: { chatId: 1, myUserId: null, mySenderName: 'alice' },
      changed: true,
      extra: { greeted: true },
    },
  ],
  [
    'a peer message: added, not mine, unread',
    { type: 'message', message: { id: 13, chat_id: 1, user_id: 2, text: 'три', is_read: true } },
    known,
    {
      rows: [...before, [13, false, false, 'три']],
      changed: true,
      extra: { added: { mine: false } },
    },
  ],
  [
    'an own message teaches the id and the name',
    { type: 'message', message: { id: 13, chat_id: 1, user_id: 1, is_mine: true, sender_name: 'Алиса', text: 'три' } },
    unknown,
    { rows: [...before, [13, true, false, 'три']], me: known, changed: true, extra: { added: { mine: true } } },
  ],
  [
    'a message already there (id as sent)',
    { type: 'message', message: { id: 12, chat_id: 1, text: 'снова' } },
    known,
    { rows: before, changed: false },
  ],
  [
    'a message whose "chat_id" is a text belongs to no chat',
    { type: 'message', message: { id: 13, chat_id: '1', text: 'x' } },
    known,
    { rows: before, changed: false },
  ],
  ['a message that is no record', { type: 'message', message: [1] }, known, { rows: before, changed: false }],
  [
    'chat_read by the peer up to 11: only own records up to it',
    { type: 'chat_read', chat_id: '1', user_id: 2, last_read_message_id: '11' },
    known,
    {
      rows: [before[0], [11, true, true, 'раз'], before[2]],
      changed: true,
      logs: ['CHAT READ EVENT: reader=2 my=1 last=11'],
    },
  ],
  [
    'chat_read by myself',
    { type: 'chat_read', chat_id: 1, user_id: 1, last_read_message_id: 12 },
    known,
    { rows: before, changed: false },
  ],
  [
    'chat_read with the user unknown: learnt from the history first',
    { type: 'chat_read', chat_id: 1, user_id: 2, last_read_message_id: 12 },
    unknown,
    {
      rows: [before[0], [11, true, true, 'раз'], [12, true, true, 'два']],
      me: known,
      changed: true,
      logs: ['CHAT READ EVENT: reader=2 my=null last=12', 'MY USER ID FROM MESSAGES: 1', 'MY SENDER NAME: Алиса'],
    },
  ],
  [
    'chat_read of another chat',
    { type: 'chat_read', chat_id: 2, user_id: 2, last_read_message_id: 12 },
    known,
    { rows: before, changed: false, logs: [] },
  ],
  [
    'message_deleted',
    { type: 'message_deleted', chat_id: 1, message_id: '11' },
    known,
    {
      rows: [before[0], before[2]],
      changed: true,
      extra: { deletedId: 11 },
    },
  ],
  [
    'message_deleted without an id',
    { type: 'message_deleted', chat_id: 1, message_id: 0 },
    known,
    { rows: before, changed: false },
  ],
  [
    'message_edited: the record as sent',
    { type: 'message_edited', chat_id: 1, message: { id: 10, text: 'поправлено' } },
    known,
    {
      rows: [[10, undefined, undefined, 'поправлено'], before[1], before[2]],
      changed: true,
      extra: { edited: true },
    },
  ],
  [
    'message_edited of another chat',
    { type: 'message_edited', chat_id: 3, message: { id: 10, text: 'x' } },
    known,
    { rows: before, changed: false },
  ],
  [
    'user_status for this chat',
    { type: 'user_status', chat_id: 1, is_online: true },
    known,
    { rows: before, changed: false, peerStatus: true },
  ],
  [
    'online_status naming no chat',
    { type: 'online_status', online: true },
    known,
    { rows: before, changed: false, peerStatus: true },
  ],
  [
    'user_status for another chat',
    { type: 'user_status', chat_id: 2, is_online: true },
    known,
    { rows: before, changed: false, peerStatus: false },
  ],
  ['a frame of no known type', { type: 'typing', chat_id: 1 }, known, { rows: before, changed: false }],
])('%s', (_name, frame, me, expected) => {
  const messages = history();
  const copy = structuredClone(messages);
  const out = applyLiveEvent(messages, decodeConversationEvent(frame), me);
  expect(rows(out)).toEqual(expected.rows ?? before);
  expect(out.me).toEqual(expected.me ?? me);
  expect(out.changed).toBe(expected.changed);
  expect({ greeted: out.greeted, added: out.added, deletedId: out.deletedId, edited: out.edited }).toEqual({
    greeted: undefined,
    added: undefined,
    deletedId: undefined,
    edited: undefined,
    ...expected.extra,
  });
  expect(out.peerStatus !== undefined).toBe(expected.peerStatus ?? false);
  if (expected.logs) expect(lines).toEqual(expected.logs);
  // Nothing is changed in place: an unchanged list is the same list, unchanged records are shared.
  expect(messages).toEqual(copy);
  if (!expected.changed) expect(out.messages).toBe(messages);
  for (const r of out.messages) {
    const old = messages.find((m) => m.id === r.id);
    if (old && JSON.stringify(old) === JSON.stringify(r)) expect(r).toBe(old);
  }
});
