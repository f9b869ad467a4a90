// The message record: a server JSON object kept as it came, and the readers that interpret it.
import { parseIsoTime } from './iso_time';
import { firstPresent, readFlag, readInt, readText, type Rec } from './record';

export type MessageRecord = Rec;

const SENDER_NAME_KEYS = ['sender_name', 'display_name', 'username', 'user_name', 'sender'] as const;
const QUOTED_ID_KEYS = ['id', 'message_id', 'reply_to_message_id', 'reply_message_id', 'original_message_id'] as const;

export function messageId(record: MessageRecord): number {
  return readInt(record.id);
}

export function messageText(record: MessageRecord): string {
  return readText(record.text);
}

export function messageType(record: MessageRecord): string {
  return readText(record.message_type, 'text');
}

/** "file_url" / "file_name" count only as texts; any other value is as good as missing. */
export function fileUrl(record: MessageRecord): string | null {
  return typeof record.file_url === 'string' ? record.file_url : null;
}

export function fileName(record: MessageRecord): string | null {
  return typeof record.file_name === 'string' ? record.file_name : null;
}

export function uploadProgress(record: MessageRecord): number {
  const n = Number.parseFloat(readText(record.upload_progress));
  return Number.isFinite(n) ? n : 0;
}

/** The "reply_to" object, or null when it is absent or not an object. */
export function replyTo(record: MessageRecord): Rec | null {
  const r = record.reply_to;
  return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Rec) : null;
}

export function quotedMessageId(quote: Rec): number {
  return readInt(firstPresent(quote, QUOTED_ID_KEYS));
}

export function quoteAuthor(quote: Rec): string {
  return readText(quote.author, 'Ответ');
}

export function quotePreview(quote: Rec): string {
  return readText(quote.preview !== undefined && quote.preview !== null ? quote.preview : quote.text);
}

export function getSenderNameFromMessage(record: MessageRecord): string | null {
  const value = firstPresent(record, SENDER_NAME_KEYS);
  if (value === undefined) return null;
  const name = readText(value).trim();
  return name === '' ? null : name;
}

export function isMyMessage(record: MessageRecord, myUserId: number | null, mySenderName: string | null): boolean {
  if (readFlag(record.is_mine)) return true;
  const senderId = readInt(record.user_id);
  if (myUserId !== null && myUserId === senderId) return true;
  if (mySenderName === null) return false;
  return getSenderNameFromMessage(record) === mySenderName;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** Local HH:MM of an ISO 8601 time; a Z or an offset is converted, none means local already. */
export function formatMessageTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = readText(value).trim();
  if (text === '') return '';
  const time = parseIsoTime(text);
  if (time === null || Number.isNaN(time.getTime())) return '';
  return two(time.getHours()) + ':' + two(time.getMinutes());
}
