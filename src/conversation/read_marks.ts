// The read marks of the user's messages. A reload's history against the list on screen: the
// history can have been taken before a "chat_read" that has arrived meanwhile (the reload after
// an upload races the peer's read), so a message of the user's that the list shows as read stays
// read. Marks only ever go forward. And the user's messages still unread, which a "chat_read"
// looks at: followed from list to list, so a read mark does not look at all 10,000 records.
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import { DERIVATION_LINKS, derivationOf, withReplaced } from './message_index';

type History = readonly MessageRecord[];

/** Who "I" am, as the history tells (the conversation's `Me`). */
interface Who {
  readonly myUserId: number | null;
  readonly mySenderName: string | null;
}

export function keepReadMarks(fresh: History, shown: History, me: Who): History {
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

/** A list's unread messages of mine, for the user named. */
interface Unread {
  readonly myUserId: number | null;
  readonly mySenderName: string | null;
  /** Their positions, oldest first. */
  readonly positions: readonly number[];
}

const unreadOf = new WeakMap<History, Unread>();

function isUnreadMine(r: MessageRecord, me: Who): boolean {
  // Already read and mine: the cheapest test first, for the long history of such records.
  if (r.is_mine === true && r.is_read === true) return false;
  return isMyMessage(r, me.myUserId, me.mySenderName);
}

function sameWho(u: Unread, me: Who): boolean {
  return u.myUserId === me.myUserId && u.mySenderName === me.mySenderName;
}

/**
 * The positions in `list` of the user's messages not yet marked read, oldest first. Known for
 * a list made from one whose positions are known (a message appended, records replaced), from
 * the few records that differ; any other list (a load, a deletion) is looked at whole.
 */
export function unreadMinePositions(list: History, me: Who): readonly number[] {
  const known = unreadOf.get(list);
  if (known && sameWho(known, me)) return known.positions;
  // Back along the lists this one was made from, up to one whose positions are known.
  const chain: History[] = [list];
  let base: Unread | undefined;
  for (let cur = list; chain.length <= DERIVATION_LINKS;) {
    const d = derivationOf(cur);
    if (!d) break;
    const before = unreadOf.get(d.from);
    if (before && sameWho(before, me)) {
      base = before;
      break;
    }
    chain.push(d.from);
    cur = d.from;
  }
  let positions: number[];
  if (!base) {
    // Looked at whole: the oldest list of the chain (or this one).
    const start = chain.pop()!;
    positions = [];
    start.forEach((r, p) => {
      if (isUnreadMine(r, me)) positions.push(p);
    });
    unreadOf.set(start, { ...who(me), positions: positions.slice() });
    if (start === list) return positions;
  } else {
    positions = [...base.positions];
  }
  // Forward again, list by list, from the known one.
  for (let i = chain.length - 1; i >= 0; i--) {
    const next = chain[i];
    const d = derivationOf(next)!;
    if ('appended' in d) {
      for (let p = d.from.length; p < next.length; p++) if (isUnreadMine(next[p], me)) positions.push(p);
    } else {
      const again = new Set(d.replaced);
      positions = positions.filter((p) => !again.has(p));
      for (const p of again) if (isUnreadMine(next[p], me)) positions.push(p);
      positions.sort((a, b) => a - b);
    }
    unreadOf.set(next, { ...who(me), positions: positions.slice() });
  }
  return positions;
}

function who(me: Who): Who {
  return { myUserId: me.myUserId, mySenderName: me.mySenderName };
}
