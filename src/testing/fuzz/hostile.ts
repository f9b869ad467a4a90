// Generators of what a broken or hostile server may send: JSON values of the wrong type, objects
// whose keys shadow Object's own ("toString", "valueOf", "__proto__"), nesting far too deep, huge
// and odd-unicode texts, numbers written as texts; and live frames and records made by mutating
// good ones. Every value is made as JSON text and parsed, as the app receives it, so "__proto__"
// arrives as an own key exactly as JSON.parse leaves it.
import fc from 'fast-check';

/** A JSON value as text; parsed where it is used. */
export type JsonText = string;

const SHADOW_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'toJSON', 'hasOwnProperty', 'length', 'then'];

// Built once: generating megabytes per case would measure the generator, not the app.
const HUGE = [
  'я'.repeat(300_000),
  'https://x.test/' + 'a'.repeat(100_000),
  '\n'.repeat(50_000),
  '😀'.repeat(60_000),
  '9'.repeat(400),
];

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\uD800',
  '\uDFFF',
  'a\uD83D',
  '\u202E\u0645\u0631\u062D\u0628\u0627',
  'e\u0301\u0301\u0301\u0301',
  '\uFEFF',
  '\u2028\u2029',
  '\uFFFF',
  '👨‍👩‍👧‍👦',
  'null',
  'true',
  'online',
  'dm',
  'image',
  'video',
  'file',
  'voice',
  'video_uploading',
  'text',
  '[object Object]',
];

const NUMBER_TEXTS = [
  '0',
  '1',
  '-1',
  ' 12 ',
  '+5',
  '007',
  '1e3',
  '0x10',
  '-0',
  '12abc',
  '1.5',
  '9007199254740993',
  '٣',
  'Infinity',
  '',
  '   ',
];

const TIME_TEXTS = [
  '2024-05-01T12:05:00Z',
  '2024-05-01 12:05',
  '20240501T1205',
  '2024-13-45T99:99:99Z',
  '2024-05-01T12:05:00+25:00',
  '0000-01-01',
  '275760-09-13T00:00:00Z',
  'вчера',
];

const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 3, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 3, arbitrary: fc.constantFrom(...NUMBER_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom(...TIME_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE) },
);

const number: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -3, max: 50 }),
  fc.integer(),
  fc.constantFrom(
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 2,
    -Number.MAX_SAFE_INTEGER,
    1e21,
    1e308,
    0.5,
    -0,
    5e-324,
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const key: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...SHADOW_KEYS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 6 }) },
);

const q = (s: string) => JSON.stringify(s);

/** A JSON leaf as text. */
const leaf: fc.Arbitrary<JsonText> = fc.oneof(
  text.map(q),
  number.map((n) => JSON.stringify(n)),
  fc.constantFrom('true', 'false', 'null'),
);

/** Lists and objects nested beyond any reason: cheap to write, costly to walk. */
const deep: fc.Arbitrary<JsonText> = fc
  .tuple(fc.constantFrom(40, 300, 3000), fc.boolean(), leaf)
  .map(([depth, asList, inner]) =>
    asList ? '['.repeat(depth) + inner + ']'.repeat(depth) : '{"toString":'.repeat(depth) + inner + '}'.repeat(depth),
  );

/** Any JSON value, hostile in type and shape. */
export const hostileValue: fc.Arbitrary<JsonText> = fc.letrec<{ value: JsonText }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 6, arbitrary: leaf },
    { weight: 1, arbitrary: deep },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 3 }).map((items) => '[' + items.join(',') + ']') },
    {
      weight: 2,
      arbitrary: fc
        .array(fc.tuple(key, tie('value')), { maxLength: 3 })
        .map((entries) => '{' + entries.map(([k, v]) => q(k) + ':' + v).join(',') + '}'),
    },
  ),
})).value;

export type Keys = Record<string, JsonText>;

/** Good values of a record or frame, some keys replaced by hostile values or left out, and odd keys added. */
export function mutated(good: fc.Arbitrary<Keys>): fc.Arbitrary<JsonText> {
  return fc
    .tuple(
      good,
      fc.array(fc.tuple(fc.nat(), fc.oneof(hostileValue, fc.constant(undefined))), { maxLength: 4 }),
      fc.array(fc.tuple(key, hostileValue), { maxLength: 2 }),
    )
    .map(([fields, changes, extra]) => {
      const names = Object.keys(fields);
      const out: Array<[string, JsonText | undefined]> = names.map((k) => [k, fields[k]]);
      for (const [at, value] of changes) if (out.length) out[at % out.length][1] = value;
      for (const [k, v] of extra) out.push([k, v]);
      return (
        '{' +
        out
          .filter(([, v]) => v !== undefined)
          .map(([k, v]) => q(k) + ':' + v)
          .join(',') +
        '}'
      );
    });
}

const idText = fc.integer({ min: 1, max: 60 }).map(String);
const goodText = fc.string({ maxLength: 20 }).map(q);

/** A good message record of chat `chatId`, before mutation. */
const goodMessage = (chatId: number): fc.Arbitrary<Keys> =>
  fc.record({
    id: idText,
    chat_id: fc.constantFrom(String(chatId), String(chatId), '2', q(String(chatId))),
    user_id: fc.constantFrom('1', '2', '"2"', '0'),
    text: goodText,
    message_type: fc.constantFrom('"text"', '"image"', '"video"', '"file"', '"voice"', '"sticker"'),
    file_url: fc.constantFrom('"/uploads/a.png"', 'null', '"@evil.test/x"', '"//evil.test/x"'),
    file_name: fc.constantFrom('"a.pdf"', 'null'),
    is_mine: fc.constantFrom('true', 'false', '"true"'),
    is_read: fc.constantFrom('true', 'false'),
    created_at: fc.constantFrom(...TIME_TEXTS.map(q)),
    sender_name: fc.constantFrom('"Алиса"', '"Борис"', '""'),
    reply_to: fc.constantFrom(
      'null',
      '{"id":3,"author":"Борис","preview":"до"}',
      '{"message_id":"4","text":"x"}',
      '{"author":null}',
    ),
  });

/** A hostile message record of chat `chatId`: mostly a mutated good one, sometimes anything at all. */
export const hostileMessage = (chatId: number): fc.Arbitrary<JsonText> =>
  fc.oneof({ weight: 5, arbitrary: mutated(goodMessage(chatId)) }, { weight: 1, arbitrary: hostileValue });

/** A hostile live frame of the conversation's or the chat list's channel. */
export const hostileFrame = (chatId: number): fc.Arbitrary<JsonText> => {
  const c = fc.constantFrom(String(chatId), q(String(chatId)), '0', '99');
  const templates: Array<fc.Arbitrary<Keys>> = [
    fc.record({
      type: fc.constant('"me"'),
      user: fc.constantFrom('{"id":1,"display_name":"Алиса","username":"alice"}', '{}', '{"id":"x"}'),
    }),
    fc.record({
      type: fc.constantFrom('"user_status"', '"online_status"'),
      chat_id: c,
      user_id: fc.constantFrom('2', '"2"'),
      is_online: fc.constantFrom('true', 'false', '"true"'),
      status: fc.constantFrom('"online"', '"offline"'),
      last_seen: fc.constantFrom(...TIME_TEXTS.map(q), '"null"', '""'),
    }),
    fc.record({ type: fc.constant('"message"'), message: hostileMessage(chatId) }),
    fc.record({
      type: fc.constant('"chat_read"'),
      chat_id: c,
      user_id: fc.constantFrom('1', '2'),
      last_read_message_id: idText,
    }),
    fc.record({ type: fc.constant('"message_deleted"'), chat_id: c, message_id: idText }),
    fc.record({ type: fc.constant('"message_edited"'), chat_id: c, message: hostileMessage(chatId) }),
  ];
  return fc.oneof(
    { weight: 8, arbitrary: fc.oneof(...templates.map(mutated)) },
    { weight: 1, arbitrary: hostileValue },
    { weight: 1, arbitrary: fc.constantFrom('not json', '{"type":', '', '[]', '42', '"message"') },
  );
};

/** A hostile chat summary record. */
export const hostileChat: fc.Arbitrary<JsonText> = fc.oneof(
  {
    weight: 5,
    arbitrary: mutated(
      fc.record({
        id: idText,
        type: fc.constantFrom('"dm"', '"group"'),
        title: goodText,
        peer_display_name: goodText,
        peer_username: goodText,
        peer_id: fc.constantFrom('2', '"2"', '3'),
        peer_online: fc.constantFrom('true', 'false'),
        is_online: fc.constantFrom('true', 'false'),
        peer_last_seen: fc.constantFrom(...TIME_TEXTS.map(q)),
        last_text: goodText,
        last_at: fc.constantFrom('"12:05"', '"вчера"'),
      }),
    ),
  },
  { weight: 1, arbitrary: hostileValue },
);

/** JSON.parse that gives `undefined` for text that is not JSON (or nests deeper than the parser goes). */
export function parsed(json: JsonText): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}
