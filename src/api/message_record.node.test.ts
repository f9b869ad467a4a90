import {
  fileUrl,
  formatMessageTime,
  getSenderNameFromMessage,
  isMyMessage,
  messageType,
  quoteAuthor,
  quotedMessageId,
  quotePreview,
  uploadProgress,
} from './message_record';
import { readFlag, readInt, readText } from './record';
import { callInTimeZone } from '../testing/in_time_zone';

describe('reading integers and flags', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 42 ', 42],
    ['-3', -3],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['7a', 0],
    [7.5, 0],
    [true, 0],
    [{}, 0],
    [[5], 5],
    [[['-2']], -2],
    [[1, 2], 0],
    [1e21, 0],
    [2 ** 53, 0],
    [-(2 ** 53 - 1), -(2 ** 53 - 1)],
    [-0, 0],
    [NaN, 0],
    [Infinity, 0],
    // Values String() cannot turn into text, or only by running the record's own code.
    [{ toString: 0 }, 0],
    [{ valueOf: 1, toString: 'x' }, 0],
    [JSON.parse('{"__proto__": 7}'), 0],
  ])('readInt(%p) = %p', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it('reads lists nested too deep for String() or JSON.stringify as missing', () => {
    const deep = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    expect(readInt(deep)).toBe(0);
    expect(readText(deep, 'fallback')).toBe('fallback');
    expect(readText({ a: [1, { b: 'c' }] })).toBe('{"a":[1,{"b":"c"}]}');
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('readFlag(%p) = %p', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });
});

describe('isMyMessage', () => {
  it.each([
    ['"is_mine" true', { is_mine: true }, null, null, true],
    ['"is_mine" as the text "true"', { is_mine: 'true' }, null, null, false],
    ['the text "true" but my id matches', { is_mine: 'true', user_id: 7 }, 7, null, true],
    ['my id 7 vs "user_id" 7 with "is_mine" false', { is_mine: false, user_id: 7 }, 7, null, true],
    ['"user_id" as numeric text', { user_id: '7' }, 7, null, true],
    ['another id', { user_id: 8 }, 7, null, false],
    ['id unknown, name matches', { sender_name: 'Алиса' }, null, 'Алиса', true],
    ['names differ in case', { sender_name: 'алиса' }, null, 'Алиса', false],
    ['missing "user_id" is 0, never my id when unknown', {}, null, null, false],
  ])('%s', (_n, record, myId, myName, expected) => {
    expect(isMyMessage(record, myId, myName)).toBe(expected);
  });
});

describe('getSenderNameFromMessage', () => {
  it.each([
    [{ sender_name: ' Боб ' }, 'Боб'],
    [{ display_name: 'Боб' }, 'Боб'],
    [{ sender_name: null, username: 'bob' }, 'bob'],
    [{ sender_name: '', display_name: 'Боб' }, null],
    [{ sender: 42 }, '42'],
    [{}, null],
  ])('%p → %p', (record, expected) => {
    expect(getSenderNameFromMessage(record)).toBe(expected);
  });
});

describe('record fallbacks', () => {
  it('types, attachment paths and progress', () => {
    expect(messageType({})).toBe('text');
    expect(messageType({ message_type: 'image' })).toBe('image');
    expect(fileUrl({ file_url: 12 })).toBeNull();
    expect(fileUrl({ file_url: '/uploads/a.jpg' })).toBe('/uploads/a.jpg');
    expect(uploadProgress({ upload_progress: 0.456 })).toBeCloseTo(0.456);
    expect(uploadProgress({ upload_progress: 'x' })).toBe(0);
  });

  it.each([
    [{ message_id: 12 }, 12],
    [{ id: null, reply_message_id: '5' }, 5],
    [{ original_message_id: 3, id: 9 }, 9],
    [{ author: 'x' }, 0],
  ])('quoted id of %p is %p', (quote, expected) => {
    expect(quotedMessageId(quote)).toBe(expected);
  });

  it('quote heading and text', () => {
    expect(quoteAuthor({})).toBe('Ответ');
    expect(quotePreview({ preview: 'p', text: 't' })).toBe('p');
    expect(quotePreview({ text: 't' })).toBe('t');
    expect(quotePreview({})).toBe('');
  });
});

describe('formatMessageTime', () => {
  const cases: Array<[string, unknown, string]> = [
    ['Europe/Moscow', '2024-05-01T12:05:00Z', '15:05'],
    ['UTC', '2024-05-01T12:05:00Z', '12:05'],
    ['America/New_York', '2024-05-01T12:05:00.123456Z', '08:05'],
    ['Asia/Kolkata', '2024-05-01T12:05Z', '17:35'],
    ['UTC', '2024-05-01T12:05:00+03:00', '09:05'],
    ['UTC', '20240501T120500-0130', '13:35'],
    ['Europe/Moscow', '2024-05-01T12:05:00', '12:05'],
    ['America/New_York', '2024-05-01 12:05', '12:05'],
    ['Asia/Tokyo', '2024-05-01', '00:00'],
    ['UTC', 'вчера', ''],
    ['UTC', '2024-13-01T10:00:00Z', ''],
    ['UTC', '   ', ''],
    ['UTC', null, ''],
  ];
  const zones = [...new Set(cases.map(([tz]) => tz))];

  it.each(zones)('in %s', (tz) => {
    const mine = cases.filter(([z]) => z === tz);
    const got = callInTimeZone(
      tz,
      'src/api/message_record.ts',
      'formatMessageTime',
      mine.map(([, v]) => [v]),
    );
    expect(got).toEqual(mine.map(([, , expected]) => expected));
  });

  it('a missing value shows nothing', () => {
    expect(formatMessageTime(undefined)).toBe('');
  });
});
