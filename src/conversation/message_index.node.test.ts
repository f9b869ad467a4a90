// The id index and the list keys through the changes a conversation makes: the index stays
// exact as the list it belongs to changes, and a record's key never changes.
import type { MessageRecord } from '../api/message_record';
import {
  DERIVATION_LINKS,
  derivationOf,
  messageKey,
  positionsOf,
  withAppended,
  withoutId,
  withReplaced,
} from './message_index';

const r = (id: unknown, text = ''): MessageRecord => ({ id, text });
const keysOf = (list: readonly MessageRecord[]) => list.map(messageKey);

test('repeated ids get suffixes from the oldest; appends, edits and deletes keep keys and positions exact', () => {
  let list: readonly MessageRecord[] = [r(1), r(2), r('2'), r(3), r(2), r(null)];
  expect(positionsOf(list, 2)).toEqual([1, 2, 4]);
  expect(keysOf(list)).toEqual(['message-1', 'message-2', 'message-2#1', 'message-3', 'message-2#2', 'message-0']);

  list = withAppended(list, r(3, 'again'));
  expect(messageKey(list[6])).toBe('message-3#1');
  expect(positionsOf(list, 3)).toEqual([3, 6]);

  const before = list;
  list = withReplaced(list, positionsOf(list, 2), (x) => ({ ...x, text: 'edited' }));
  expect(list.map((x) => x.text)).toEqual(['', 'edited', 'edited', '', 'edited', '', 'again']);
  expect(keysOf(list)).toEqual(keysOf(before));
  expect(withReplaced(list, [], (x) => x)).toBe(list);

  list = withoutId(list, 2);
  expect(list.map((x) => x.id)).toEqual([1, 3, null, 3]);
  expect([positionsOf(list, 1), positionsOf(list, 3), positionsOf(list, 0)]).toEqual([[0], [1, 3], [2]]);
  expect(keysOf(list)).toEqual(['message-1', 'message-3', 'message-0', 'message-3#1']);
  expect(withoutId(list, 99)).toBe(list);

  // The list an index was taken from still answers, from an index of its own.
  expect(positionsOf(before, 2)).toEqual([1, 2, 4]);
  expect(positionsOf(before, 3)).toEqual([3, 6]);
});

test('the links back from a list end after a bounded run, so older lists are not kept alive', () => {
  let list: readonly MessageRecord[] = [r(1)];
  for (let i = 0; i < 3 * DERIVATION_LINKS; i++) {
    list = i % 2 ? withAppended(list, r(i + 2)) : withReplaced(list, [0], (x) => ({ ...x, text: String(i) }));
  }
  let links = 0;
  for (let d = derivationOf(list); d; d = derivationOf(d.from)) links++;
  expect(links).toBe(DERIVATION_LINKS);
});
