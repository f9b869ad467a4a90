// Values nested far deeper than any server would send (a hostile record or push message):
// their JSON text is written without blowing the stack, where the app logs or converts them.
import { boundedJsonText, DEEPER_TEXT } from './json';
import { toPushMessage } from '../platform/push_messaging';
import { MessageScroller } from '../conversation/message_scroller';
import { Timers } from '../screen_state/timers';
import { captureLogLines } from '../testing/log_lines';

const lines = captureLogLines();

/** `{"a":{"a":…{"a":leaf}}}` (or lists) `depth` levels deep. */
function nested(depth: number, leaf: unknown = 1, list = false): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = list ? [value] : { a: value };
  return value;
}

test.each([
  ['a text', 'привет "мир"'],
  ['a number', 42],
  ['null', null],
  ['a record', { id: 5, text: 'x', list: [1, 'два', null, { b: true }], none: undefined }],
  ['a list with holes', [undefined, () => 1, Number.NaN]],
  ['a date', new Date(0)],
  ['nested 64 deep', nested(63)],
])('%s is written as JSON.stringify writes it', (_, value) => {
  expect(boundedJsonText(value)).toBe(JSON.stringify(value));
});

test.each([
  ['objects', false],
  ['lists', true],
])('%s 5,000 deep: the first 64 levels are written, the rest stands as one mark', (_, list) => {
  const value = nested(5000, 1, list);
  expect(() => JSON.stringify(value)).toThrow(RangeError); // what the app used to meet
  const text = boundedJsonText(value);
  expect(JSON.parse(text)).toEqual(nested(64, DEEPER_TEXT, list));
});

test('a push message whose data value is 5,000 deep converts, the other values as they came', () => {
  const message = toPushMessage({ data: { chat_id: '7', extra: nested(5000) as object }, notification: null });
  expect(message.data.chat_id).toBe('7');
  expect(message.data.extra.startsWith('{"a":{"a":')).toBe(true);
});

test('a quote whose id is nested 4,200 deep is logged as a bad reply id and moves nothing', () => {
  const scroller = new MessageScroller(
    new Timers(),
    (run) => run(),
    () => true,
    () => {},
  );
  expect(() => scroller.toQuoted({ id: nested(4200) })).not.toThrow();
  expect(lines).toHaveLength(1);
  expect(lines[0].startsWith('REPLY SCROLL: bad reply id, replyTo={"id":{"a":')).toBe(true);
});
