// Readers of the notification data payload: the data part of a push message, and the same map
// as JSON text in a local notification. Push delivers every value as text, so the flags are set
// only when the payload came from somewhere that kept the JSON true.
import { isJsonObject, parseJsonObject, readList } from '../api/json';
import { firstPresent, readFlag, readInt, readText, type Rec } from '../api/record';

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** The "chat_id" of a push message's data part, or null when it is not an integer. */
export function chatIdOrNull(data: Rec): number | null {
  const text = readText(data.chat_id, '');
  return DECIMAL.test(text) ? readInt(text) : null;
}

/** The conversation to open: "chat_id" read as an integer, 0 when it is not one. */
export function payloadChatId(data: Rec): number {
  return readInt(data.chat_id ?? '');
}

/** The title the payload itself offers, trimmed; "" when it names none. */
export function payloadTitle(data: Rec): string {
  return readText(firstPresent(data, ['chat_name', 'peer_display_name', 'sender_name', 'title']), '').trim();
}

/** A title that still needs looking up: nothing, or the text a missing name was printed as. */
export function isNoTitle(title: string): boolean {
  return title === '' || title === 'null';
}

export function payloadPeerOnline(data: Rec): boolean {
  return readFlag(data.peer_online) || readFlag(data.is_online);
}

export function payloadPeerLastSeen(data: Rec): string {
  return readText(firstPresent(data, ['peer_last_seen', 'last_seen']), '');
}

const FALLBACK_TITLE = 'Чат';

/**
 * The title of conversation `chatId` in a chat-list answer body, or null when the list has no
 * such conversation. A body that is not a JSON object, "chats" that is not a list, or a record
 * met before the match that is not an object throws.
 */
export function titleFromChatList(body: string, chatId: number): string | null {
  for (const record of readList(parseJsonObject(body), 'chats')) {
    if (!isJsonObject(record)) throw new TypeError('a chat record is not an object');
    if (readInt(record.id) !== chatId) continue;
    const name = record.type === 'dm' ? firstPresent(record, ['peer_display_name', 'peer_username']) : record.title;
    return readText(name, FALLBACK_TITLE);
  }
  return null;
}

/** The last resort when neither the payload nor the list gives a usable title. */
export function finalTitle(title: string | null): string {
  return title === null || isNoTitle(title) ? FALLBACK_TITLE : title;
}
