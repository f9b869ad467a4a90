/*
 * Pins the preview for each message type; an unknown type such as "sticker" falls back to its
 * text, and a numeric text is shown as digits.
 */
import { getMessagePreview } from './message_preview';

/**
 * Exactly at the limit: kept whole, while one more letter brings the cut.
 */
const eighty = 'я'.repeat(80);

test.each([
  [{ message_type: 'image', text: 'подпись' }, '📷 Фото'],
  [{ message_type: 'video' }, '🎬 Видео'],
  [{ message_type: 'file', file_name: 'отчёт.pdf' }, '📎 отчёт.pdf'],
  [{ message_type: 'file' }, '📎 Файл'],
  [{ message_type: 'voice', text: 'что угодно' }, '🎤 Голосовое сообщение'],
  [{ text: '  привет \n' }, 'привет'],
  [{ message_type: 'sticker', text: 'ок' }, 'ок'],
  [{ text: '   ' }, 'Сообщение'],
  [{}, 'Сообщение'],
  [{ text: eighty }, eighty],
  [{ text: eighty + 'ж' }, eighty + '...'],
  [{ text: 12345 }, '12345'],
])('%j → %j', (record, expected) => {
  expect(getMessagePreview(record)).toBe(expected);
});
