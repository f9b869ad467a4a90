// The history's records by message id, kept along with each list the conversation makes from
// the last, so a live frame finds its message without scanning 10,000 records; and each
// record's list key, given once when the record joins. The lists stay plain arrays that are
// never changed in place: an index belongs to one list, and a list made from it by the
// functions below takes the index over (the older list builds its own again if it is asked).
import { messageId, type MessageRecord } from '../api/message_record';

type History = readonly MessageRecord[];

interface Index {
  /**
   * The position of each id's record, or the positions, oldest first, of an id that repeats.
   * Ids normally come once: one number each keeps a 10,000-message history cheap to index.
   */
  readonly byId: Map<number, number | number[]>;
}

const indexes = new WeakMap<History, Index>();
/**
 * The list key of each record that repeats an older one's id: its id's key with "#n" on the
 * n-th later record, so React can still tell the rows apart. The first keeps the plain key
 * (the one a jump to that id looks for) and needs no entry here. A record keeps its key in
 * every list made from its own.
 */
const repeatKeys = new WeakMap<MessageRecord, string>();

/**
 * How a list was made from the one before it by the functions below: records after its
 * newest, or copies at some positions. Whoever follows the lists (the rows' keys) then looks at
 * those records alone, not at all 10,000.
 */
export type Derivation = { from: History; appended: true } | { from: History; replaced: readonly number[] };
const derivations = new WeakMap<History, Derivation>();

/**
 * How many lists back the links run. A link holds its older list, so an unbounded run would keep
 * every list the conversation ever made (10,000 records each) for as long as the newest lives;
 * past this many, whoever follows looks at the list whole (as for a load).
 */
export const DERIVATION_LINKS = 64;

function derive(list: History, next: History, made: Derivation): void {
  derivations.set(next, made);
  // The link that is now DERIVATION_LINKS + 1 lists back goes.
  let cur: History = next;
  for (let i = 0; i < DERIVATION_LINKS; i++) {
    const d = derivations.get(cur);
    if (!d) return;
    cur = d.from;
  }
  derivations.delete(cur);
}

/** How `list` was made from its predecessor; none for a list from elsewhere (a load). */
export function derivationOf(list: History): Derivation | undefined {
  return derivations.get(list);
}

const KEY_PREFIX = 'message-';

/** The list key of message `id` (its first record's). */
export function keyOfId(id: number): string {
  return KEY_PREFIX + id;
}

/** Records `p` as a position of `id`; the later copies of an id get their repeat keys. */
function addPosition(byId: Map<number, number | number[]>, id: number, p: number, record: MessageRecord): void {
  const at = byId.get(id);
  if (at === undefined) {
    byId.set(id, p);
    return;
  }
  const all = typeof at === 'number' ? [at] : at;
  repeatKeys.set(record, keyOfId(id) + '#' + all.length);
  all.push(p);
  if (typeof at === 'number') byId.set(id, all);
}

function build(list: History): Index {
  const byId = new Map<number, number | number[]>();
  for (let p = 0; p < list.length; p++) addPosition(byId, messageId(list[p]), p, list[p]);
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
  return repeatKeys.get(record) ?? keyOfId(messageId(record));
}

/** The record of an indexed `list` whose list key is `key`; none when no record has it. */
export function recordOfKey(list: History, key: string): MessageRecord | undefined {
  if (!key.startsWith(KEY_PREFIX)) return undefined;
  const hash = key.indexOf('#', KEY_PREFIX.length);
  const id = Number(key.slice(KEY_PREFIX.length, hash < 0 ? undefined : hash));
  if (!Number.isSafeInteger(id)) return undefined;
  const positions = positionsOf(list, id);
  // The n-th later record of an id has "#n"; a list made by deleting keeps its records' keys,
  // so the guess is checked and the id's other records looked at when it misses.
  const guess = list[positions[hash < 0 ? 0 : Number(key.slice(hash + 1))]];
  if (guess !== undefined && messageKey(guess) === key) return guess;
  for (const p of positions) if (messageKey(list[p]) === key) return list[p];
  return undefined;
}

/** Where the records with message id `id` are in `list`, oldest first. */
export function positionsOf(list: History, id: number): readonly number[] {
  const at = indexOf(list).byId.get(id);
  return at === undefined ? [] : typeof at === 'number' ? [at] : at;
}

/** `list` with `record` after its newest record. */
export function withAppended(list: History, record: MessageRecord): MessageRecord[] {
  const index = indexOf(list);
  const next = [...list, record];
  addPosition(index.byId, messageId(record), list.length, record);
  handOver(list, next, index);
  derive(list, next, { from: list, appended: true });
  return next;
}

/**
 * `list` with the records at `positions` replaced by what `change` makes of them, which keeps
 * their ids; they keep their keys. No positions: the same list.
 */
export function withReplaced(
  list: History,
  positions: readonly number[],
  change: (r: MessageRecord) => MessageRecord,
): History {
  if (positions.length === 0) return list;
  const index = indexOf(list);
  const next = list.slice();
  for (const p of positions) {
    const old = list[p];
    const copy = change(old);
    const repeat = repeatKeys.get(old);
    if (repeat !== undefined) repeatKeys.set(copy, repeat);
    next[p] = copy;
  }
  handOver(list, next, index);
  derive(list, next, { from: list, replaced: positions });
  return next;
}

/** `list` without the records of message `id`; the same list when it has none. */
export function withoutId(list: History, id: number): History {
  const index = indexOf(list);
  const found = index.byId.get(id);
  if (found === undefined) return list;
  const gone = typeof found === 'number' ? [found] : found;
  const next = list.filter((_, p) => !gone.includes(p));
  index.byId.delete(id);
  // The later records move up by the number of removed records before them; the ids left keep
  // their order, so their keys stay as they are.
  const shifted = (p: number) => {
    let shift = 0;
    for (const g of gone) if (g < p) shift++;
    return p - shift;
  };
  for (const [other, at] of index.byId) {
    if (typeof at === 'number') index.byId.set(other, shifted(at));
    else for (let i = 0; i < at.length; i++) at[i] = shifted(at[i]);
  }
  handOver(list, next, index);
  return next;
}
