// The short texts the server makes of its data: the chat list's time and last message.
import type { Message } from './model';

const pad = (n: number) => String(n).padStart(2, '0');

// The list shows "last_at" as sent: the time of day for today's messages, the date for older ones,
// in the server's local time zone (the dev server runs next to the browser that shows it).
export function formatListTime(iso: string, now: Date = new Date()): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return '';
  if (t.toDateString() === now.toDateString()) return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  const day = `${pad(t.getDate())}.${pad(t.getMonth() + 1)}`;
  return t.getFullYear() === now.getFullYear() ? day : `${day}.${t.getFullYear()}`;
}

// A one-line text for a message: the chat list's "last_text" and a push message's body. Not the
// quote text a reply carries (the app's getMessagePreview, which the server is sent): here a
// caption comes before the kind of attachment, and up to 200 characters are kept.
export function lastMessageText(m: Pick<Message, 'text' | 'messageType' | 'fileName'>): string {
  const text = m.text.trim();
  if (text !== '') return text.length > 200 ? `${text.slice(0, 200)}…` : text;
  switch (m.messageType) {
    case 'image':
      return '📷 Фото';
    case 'video':
      return '🎬 Видео';
    case 'file':
      return `📎 ${m.fileName ?? 'Файл'}`;
    default:
      return '';
  }
}
