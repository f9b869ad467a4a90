// What the message list draws, apart from the records themselves: the rows' keys (oldest first
// for the lists in reading order, Android's and the browser's; newest first if asked for),
// which stay the same list while no message comes or goes, and each key's current record, which
// its row reads and is told about when it changes. An edit or a read mark thus redraws its row
// only — the list itself does not change — and a new message adds one key. A key's record is
// looked up in the history's own index when a row asks, so a 10,000-message history costs its
// keys alone, not a second map of them. No React in here.
import type { MessageRecord } from '../api/message_record';
import { derivationOf, indexHistory, messageKey, recordOfKey } from './message_index';

type History = readonly MessageRecord[];

const sameKey = (a: MessageRecord | undefined, b: MessageRecord | undefined) =>
  a !== undefined && b !== undefined && messageKey(a) === messageKey(b);

export class RowRecords {
  private history: History = [];
  private keys: readonly string[] = [];
  /** Keys whose record changed since the last `publish`. */
  private pending = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** The record each watched key's rows were last told of. */
  private readonly told = new Map<string, MessageRecord | undefined>();

  /** The keys in the history's own order, oldest first, as both lists draw them; `newestFirst`: reversed. */
  constructor(private readonly newestFirst = false) {}

  /**
   * The keys of `next` (the conversation's list, oldest first), newest first unless made
   * otherwise: the same array as before when no message came or went. Called while drawing; the rows hear of the changed
   * records only at `publish`.
   */
  keysOf(next: History): readonly string[] {
    const prev = this.history;
    if (next === prev) return this.keys;
    this.history = next;
    // Keys and lookups need the list's index: made with the history's load, or here.
    indexHistory(next);
    // Made from the last list by an edit or a new message: only those records are looked at.
    const made = derivationOf(next);
    if (made?.from === prev && 'replaced' in made && made.replaced.every((p) => sameKey(prev[p], next[p]))) {
      this.changedAt(next, made.replaced);
      return this.keys;
    }
    const appended = made?.from === prev && 'appended' in made;
    if (!appended && next.length === prev.length && this.sameKeys(prev, next)) return this.keys;
    if (next.length > prev.length && (appended || this.appendedTo(prev, next))) {
      const added: string[] = [];
      for (let p = prev.length; p < next.length; p++) added.push(messageKey(next[p]));
      this.keys = this.newestFirst ? added.reverse().concat(this.keys) : this.keys.concat(added);
      return this.keys;
    }
    // Messages went away, or a new history: every key again, and the rows drawn now are told
    // when their record is another one.
    const keys = new Array<string>(next.length);
    for (let p = 0; p < next.length; p++) keys[this.newestFirst ? next.length - 1 - p : p] = messageKey(next[p]);
    for (const key of this.listeners.keys()) {
      const record = recordOfKey(next, key);
      if (record === undefined || record === this.told.get(key)) continue;
      this.told.set(key, record);
      this.pending.add(key);
    }
    this.keys = keys;
    return keys;
  }

  /** The record drawn for `key` now. */
  get(key: string): MessageRecord | undefined {
    return recordOfKey(this.history, key);
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      this.listeners.set(key, (set = new Set()));
      this.told.set(key, this.get(key));
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) {
        this.listeners.delete(key);
        this.told.delete(key);
      }
    };
  }

  /** Tells the rows whose record changed (after the list has been drawn). */
  publish(): void {
    if (this.pending.size === 0) return;
    const changed = this.pending;
    this.pending = new Set();
    for (const key of changed) for (const l of this.listeners.get(key) ?? []) l();
  }

  /** Same length: the same keys unless a changed record has another key. */
  private sameKeys(prev: History, next: History): boolean {
    const changed: number[] = [];
    for (let p = 0; p < next.length; p++) {
      if (prev[p] !== next[p]) {
        if (messageKey(prev[p]) !== messageKey(next[p])) return false;
        changed.push(p);
      }
    }
    this.changedAt(next, changed);
    return true;
  }

  /** The records at `positions` of `next` replace those of the same keys. */
  private changedAt(next: History, positions: readonly number[]): void {
    for (const p of positions) {
      const key = messageKey(next[p]);
      if (this.listeners.has(key)) this.told.set(key, next[p]);
      this.pending.add(key);
    }
  }

  /** `next` is `prev` with records after its newest. */
  private appendedTo(prev: History, next: History): boolean {
    for (let p = 0; p < prev.length; p++) if (prev[p] !== next[p]) return false;
    return true;
  }
}
