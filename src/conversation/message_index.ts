// The history's records by message id, kept along with each list the conversation makes from
// the last, so a live frame finds its message without scanning 10,000 records; and each
// record's list key, given once when the record joins. The lists stay plain arrays that are
// never changed in place: an index belongs to one list, and a list made from it by the
// functions below takes the index over (the older list builds its own again if it is asked).
import { messageId, type MessageRecord } from '../api/message_record';

type History = readonly MessageRecord[];

interface Index {
  /** The positions of each id's records, oldest first; ids normally have one. */
  readonly byId: Map<number, number[]>;
}

const indexes = new WeakMap<History, Index>();
/**
 * Each record's list key: its id's, with "#n" on the n-th later record that repeats an older
 * one's id, so React can still tell the rows apart. The first keeps the plain key, the one a
 * jump to that id looks for. A record keeps its key in every list made from its own.
 */
const keys = new WeakMap<MessageRecord, string>();

/** The list key of message `id` (its first record's). */
export function keyOfId(id: number): string {
  return 'message-' + id;
}

function keyAt(id: number, repeat: number): string {
  return repeat === 0 ? keyOfId(id) : keyOfId(id) + '#' + repeat;
}

function build(list: History): Index {
  const byId = new Map<number, number[]>();
  for (let p = 0; p < list.length; p++) {
    const id = messageId(list[p]);
    let at = byId.get(id);
    if (!at) byId.set(id, (at = []));
    keys.set(list[p], keyAt(id, at.length));
    at.push(p);
  }
  return { byId };
}

function indexOf(list: History): Index {
  let index = indexes.get(list);
  if (!index) {
    index = build(list);
    indexes.set(list, index);
  }
  return index;
}

/** The index moves from `list` to `next`, which the caller has just made from it. */
function handOver(list: History, next: History, index: Index): void {
  indexes.delete(list);
  indexes.set(next, index);
}

/** Indexes a list that came from elsewhere (a load); a list already indexed costs nothing. */
export function indexHistory(list: History): void {
  indexOf(list);
}

/** The list key of a record of an indexed list. */
export function messageKey(record: MessageRecord): string {
  return keys.get(record) ?? keyOfId(messageId(record));
}

/** Where the records with message id `id` are in `list`, oldest first. */
export function positionsOf(list: History, id: number): readonly number[] {
  return indexOf(list).byId.get(id) ?? [];
}

/** `list` with `record` after its newest record. */
export function withAppended(list: History, record: MessageRecord): MessageRecord[] {
  const index = indexOf(list);
  const next = [...list, record];
  const id = messageId(record);
  let at = index.byId.get(id);
  if (!at) index.byId.set(id, (at = []));
  keys.set(record, keyAt(id, at.length));
  at.push(list.length);
  handOver(list, next, index);
  return next;
}

/**
 * `list` with the records at `positions` replaced by what `change` makes of them, which keeps
 * their ids; they keep their keys. No positions: the same list.
 */
export function withReplaced(list: History, positions: readonly number[], change: (r: MessageRecord) => MessageRecord): History {
  if (positions.length === 0) return list;
  const index = indexOf(list);
  const next = list.slice();
  for (const p of positions) {
    const old = list[p];
    const copy = change(old);
    keys.set(copy, messageKey(old));
    next[p] = copy;
  }
  handOver(list, next, index);
  return next;
}

/** `list` without the records of message `id`; the same list when it has none. */
export function withoutId(list: History, id: number): History {
  const index = indexOf(list);
  const gone = index.byId.get(id);
  if (!gone) return list;
  const next = list.filter((_, p) => !gone.includes(p));
  index.byId.delete(id);
  // The later records move up by the number of removed records before them; the ids left keep
  // their order, so their keys stay as they are.
  for (const at of index.byId.values()) {
    for (let i = 0; i < at.length; i++) {
      let shift = 0;
      for (const g of gone) if (g < at[i]) shift++;
      at[i] -= shift;
    }
  }
  handOver(list, next, index);
  return next;
}
