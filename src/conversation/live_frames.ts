// What each live event of the conversation does to its history: pure functions from the list
// of messages, the event (decoded from its frame in api/live_events) and who "I" am to the new list (and, where the screen must do more
// than redraw, what else happened). Lists and records are never changed in place: a record
// that changes becomes a copy, the others are shared. The handlers write the debug lines the
// conversation has always written; the screen's state does the rest (requests, scrolling,
// presence, dialogs).
import type { ConversationEvent, LiveUser } from '../api/live_events';
import { getSenderNameFromMessage, isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import type { PresenceEvent } from '../api/presence';
import { readInt, readIntOrNull } from '../api/record';
import { log } from '../log';
import { positionsOf, withAppended, withoutId, withReplaced } from './message_index';
import { unreadMinePositions } from './read_marks';

/** Where and who: the open conversation and the user, as far as the history tells. */
export interface Me {
  readonly chatId: number;
  readonly myUserId: number | null;
  readonly mySenderName: string | null;
}

export interface FrameOutcome {
  /** The same list when nothing in it changed. */
  readonly messages: readonly MessageRecord[];
  /** The same object when nothing about the user was learnt. */
  readonly me: Me;
  /** The view has something new to draw. */
  readonly changed: boolean;
  /** "me" came: presence and the open conversation are reported again. */
  readonly greeted?: true;
  /** A message was added; one that is not mine is read at once. */
  readonly added?: { readonly mine: boolean };
  /** This message is gone: its selection goes with it (a reply to it and an open dialog stay). */
  readonly deletedId?: number;
  /** A message was replaced by its edited copy: the selection ends. */
  readonly edited?: true;
  /** A presence event about this conversation's peer, for applyPeerStatus. */
  readonly peerStatus?: PresenceEvent;
}

const unchanged = (messages: readonly MessageRecord[], me: Me): FrameOutcome => ({ messages, me, changed: false });

/** JSON values compared as the server sent them; a missing key is the same as null. */
function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * A record may join the history only with an id that reads as a real message's: the keys, the
 * selection, edits, deletions and read marks all go by it.
 */
function hasMessageId(record: MessageRecord): boolean {
  const id = readIntOrNull(record.id);
  return id !== null && id > 0;
}

/** The user's id and name from the first record of the history marked as theirs. */
export function senderFromHistory(list: readonly MessageRecord[], me: Me): Me {
  const own = list.find((r) => r.is_mine === true);
  if (!own) return me;
  let next = me;
  const id = readInt(own.user_id);
  if (id > 0) {
    next = { ...next, myUserId: id };
    log('MY USER ID FROM MESSAGES: ' + id);
  }
  const name = getSenderNameFromMessage(own);
  if (name !== null) {
    next = { ...next, mySenderName: name };
    log('MY SENDER NAME: ' + name);
  }
  return next;
}

function onMe(messages: readonly MessageRecord[], user: LiveUser | null, me: Me): FrameOutcome {
  if (!user) return { ...unchanged(messages, me), greeted: true };
  log('WS ME ID: ' + user.id);
  log('WS ME NAME: ' + user.name);
  return { messages, me: { ...me, myUserId: user.id, mySenderName: user.name }, changed: true, greeted: true };
}

function onPeerStatus(messages: readonly MessageRecord[], presence: PresenceEvent, me: Me): FrameOutcome {
  if (presence.chatId !== 0 && presence.chatId !== me.chatId) return unchanged(messages, me);
  return { ...unchanged(messages, me), peerStatus: presence };
}

export function onMessage(messages: readonly MessageRecord[], incoming: MessageRecord | null, me: Me): FrameOutcome {
  if (!incoming) return unchanged(messages, me);
  // Plain equality: a "chat_id" sent as text belongs to no conversation here.
  if (incoming.chat_id !== me.chatId) return unchanged(messages, me);
  if (!hasMessageId(incoming)) {
    log('WS MESSAGE DROPPED: no message id');
    return unchanged(messages, me);
  }
  // Only records whose id reads the same can have the same id as sent.
  if (positionsOf(messages, messageId(incoming)).some((p) => sameValue(messages[p].id, incoming.id)))
    return unchanged(messages, me);
  let next = me;
  if (incoming.is_mine === true) {
    const name = getSenderNameFromMessage(incoming);
    if (name !== null) next = { ...next, mySenderName: name };
  }
  const mine = isMyMessage(incoming, next.myUserId, next.mySenderName);
  let record: MessageRecord;
  if (mine) {
    const userId = readInt(incoming.user_id);
    if (userId > 0 && next.myUserId === null) next = { ...next, myUserId: userId };
    record = { ...incoming, is_mine: true, is_read: incoming.is_read === true };
  } else {
    record = { ...incoming, is_mine: false, is_read: false };
  }
  return { messages: withAppended(messages, record), me: next, changed: true, added: { mine } };
}

type EventOf<K extends ConversationEvent['kind']> = Extract<ConversationEvent, { kind: K }>;

function onChatRead(messages: readonly MessageRecord[], event: EventOf<'chat_read'>, me: Me): FrameOutcome {
  const { chatId, readerId: reader, lastReadId: lastRead } = event;
  if (chatId !== me.chatId) return unchanged(messages, me);
  log('CHAT READ EVENT: reader=' + reader + ' my=' + me.myUserId + ' last=' + lastRead);
  const next = me.myUserId === null ? senderFromHistory(messages, me) : me;
  if (next.myUserId === null) {
    log('CHAT READ SKIP: myUserId is null');
    return unchanged(messages, next);
  }
  if (reader === next.myUserId) return unchanged(messages, next);
  // Ids need not grow with the position, so every unread message of mine is looked at (they
  // are followed from list to list, not found among all records); only those that become read
  // are copied.
  const unread = unreadMinePositions(messages, next).filter((p) => messageId(messages[p]) <= lastRead);
  const read = withReplaced(messages, unread, (r) => ({ ...r, is_mine: true, is_read: true }));
  // Nothing newly read (a mark sent again, or for messages read already): nothing to draw.
  return { messages: read, me: next, changed: read !== messages || next !== me };
}

function onMessageDeleted(messages: readonly MessageRecord[], event: EventOf<'message_deleted'>, me: Me): FrameOutcome {
  const { chatId, messageId: id } = event;
  if (chatId !== me.chatId || id < 1) return unchanged(messages, me);
  return { messages: withoutId(messages, id), me, changed: true, deletedId: id };
}

function onMessageEdited(messages: readonly MessageRecord[], event: EventOf<'message_edited'>, me: Me): FrameOutcome {
  const edited = event.message;
  if (event.chatId !== me.chatId || !edited) return unchanged(messages, me);
  const id = messageId(edited);
  if (id <= 0) {
    log('WS EDIT DROPPED: no message id');
    return unchanged(messages, me);
  }
  return {
    messages: withReplaced(messages, positionsOf(messages, id), () => ({ ...edited })),
    me,
    changed: true,
    edited: true,
  };
}

/** Any event of the conversation's channel; an event of no known kind changes nothing. */
export function applyLiveEvent(messages: readonly MessageRecord[], event: ConversationEvent, me: Me): FrameOutcome {
  switch (event.kind) {
    case 'me':
      return onMe(messages, event.user, me);
    case 'presence':
      return onPeerStatus(messages, event.presence, me);
    case 'message':
      return onMessage(messages, event.message, me);
    case 'chat_read':
      return onChatRead(messages, event, me);
    case 'message_deleted':
      return onMessageDeleted(messages, event, me);
    case 'message_edited':
      return onMessageEdited(messages, event, me);
    case 'other':
      return unchanged(messages, me);
  }
}
