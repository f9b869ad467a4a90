// Readers of the chat summary record, the server's description of one conversation in the
// list. The record stays the string-keyed map the server sent; these only read it.
import { firstPresent, readFlag, readText, type Rec } from '../api/record';

export type ChatSummary = Rec;

const UNTITLED = 'Без названия';

export function isDm(record: ChatSummary): boolean {
  return record.type === 'dm';
}

/** For "dm" the peer's name, else the title; an empty text is a name too. */
export function displayName(record: ChatSummary): string {
  const name = isDm(record) ? firstPresent(record, ['peer_display_name', 'peer_username']) : record.title;
  return readText(name, UNTITLED);
}

export function peerOnline(record: ChatSummary): boolean {
  return readFlag(record.peer_online) || readFlag(record.is_online);
}

export function lastSeen(record: ChatSummary): string {
  return readText(firstPresent(record, ['peer_last_seen', 'last_seen']));
}

/** The last message on one line: every line feed becomes a space. */
export function preview(record: ChatSummary): string {
  return readText(record.last_text).replace(/\n/g, ' ');
}

export function lastAt(record: ChatSummary): string {
  return readText(record.last_at);
}

/**
 * The conversation's id when the record has a JSON integer "id" of 1 or more, else null
 * (nothing to open: no conversation has an id below 1, and the requests write ids unsigned).
 */
export function chatIdOf(record: ChatSummary): number | null {
  const id = record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/** The row's key in the list: "chat-<id>" for a number "id", else by place. */
export function rowKey(record: ChatSummary, index: number): string {
  return typeof record.id === 'number' ? `chat-${record.id}` : `row-${index}`;
}
