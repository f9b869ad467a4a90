// The rows' keys stay one array while no message comes or goes; each row hears only of its
// own record's changes, after the list is drawn.
import type { MessageRecord } from '../api/message_record';
import { withAppended, withoutId, withReplaced, positionsOf } from './message_index';
import { RowRecords } from './row_records';

const r = (id: number, text = ''): MessageRecord => ({ id, text });

function watched(records: RowRecords, keys: string[]) {
  const heard: string[] = [];
  for (const key of keys) records.subscribe(key, () => heard.push(key));
  return heard;
}

test('an edit keeps the keys and tells its row alone; a new message adds its key at the newest end', () => {
  const records = new RowRecords(true);
  let list: readonly MessageRecord[] = [r(1), r(2), r(3)];
  const first = records.keysOf(list);
  expect(first).toEqual(['message-3', 'message-2', 'message-1']);
  const heard = watched(records, ['message-1', 'message-2', 'message-3']);

  list = withReplaced(list, positionsOf(list, 2), (m) => ({ ...m, text: 'правка' }));
  expect(records.keysOf(list)).toBe(first);
  expect(heard).toEqual([]);
  records.publish();
  expect(heard).toEqual(['message-2']);
  expect(records.get('message-2')).toEqual({ id: 2, text: 'правка' });

  list = withAppended(list, r(4));
  expect(records.keysOf(list)).toEqual(['message-4', 'message-3', 'message-2', 'message-1']);
  records.publish();
  expect(heard).toEqual(['message-2']);
  expect(records.get('message-4')).toEqual(r(4));
});

test('a deleted message takes its key away; a reloaded history with new records tells their rows', () => {
  const records = new RowRecords(true);
  let list: readonly MessageRecord[] = [r(1), r(2), r(3)];
  records.keysOf(list);
  const heard = watched(records, ['message-1', 'message-3']);
  list = withoutId(list, 2);
  expect(records.keysOf(list)).toEqual(['message-3', 'message-1']);
  expect(records.get('message-2')).toBeUndefined();
  records.publish();
  expect(heard).toEqual([]);

  const reloaded = [r(1, 'снова'), r(3)];
  expect(records.keysOf(reloaded)).toEqual(['message-3', 'message-1']);
  records.publish();
  expect(heard.sort()).toEqual(['message-1', 'message-3']);
  expect(records.get('message-1')).toBe(reloaded[0]);
});

test('in reading order the keys run oldest first, and a new message adds its key at the end', () => {
  const records = new RowRecords();
  let list: readonly MessageRecord[] = [r(1), r(2), r(3)];
  const first = records.keysOf(list);
  expect(first).toEqual(['message-1', 'message-2', 'message-3']);
  list = withAppended(list, r(4));
  expect(records.keysOf(list)).toEqual(['message-1', 'message-2', 'message-3', 'message-4']);
  list = withoutId(list, 2);
  expect(records.keysOf(list)).toEqual(['message-1', 'message-3', 'message-4']);
});

test('a repeated id keeps each record under its own key, through a deletion and an edit', () => {
  const records = new RowRecords();
  let list: readonly MessageRecord[] = [r(5, 'a'), r(1), r(5, 'b'), r(5, 'c')];
  expect(records.keysOf(list)).toEqual(['message-5', 'message-1', 'message-5#1', 'message-5#2']);
  const heard = watched(records, ['message-5#1', 'message-5#2']);
  expect(['message-5', 'message-5#1', 'message-5#2', 'message-9', 'other'].map((k) => records.get(k)?.text)).toEqual([
    'a',
    'b',
    'c',
    undefined,
    undefined,
  ]);
  list = withoutId(list, 1);
  expect(records.keysOf(list)).toEqual(['message-5', 'message-5#1', 'message-5#2']);
  expect(records.get('message-5#2')?.text).toBe('c');
  records.publish();
  expect(heard).toEqual([]);
  list = withReplaced(list, [2], (m) => ({ ...m, text: 'правка' }));
  records.keysOf(list);
  records.publish();
  expect(heard).toEqual(['message-5#2']);
  expect(records.get('message-5#2')?.text).toBe('правка');
});
