/*
 * Checks the composer's text edits at two levels. Tables of text, cursor and expected result go
 * through the pure editing functions, with the character search run once on the engine's segmenter
 * and once on the library's. The last tests drive a conversation state that is built but not
 * started, to check the order of keyboard and emoji panel, the cursor after an edit, and how often
 * listeners are told to redraw.
 */
import { ApiClient } from '../api/requests';
import type { HttpPort } from '../platform/http';
import { FakeLifecycle } from '../testing/fakes';
import { FakeClipboard } from '../testing/fakes_clipboard';
import { ChatScreenState } from './ChatScreenState';
import {
  deleteBackward,
  insertAtSelection,
  libraryGraphemes,
  platformGraphemes,
  previousCharacterStart,
  withUnsentText,
} from './composer_editing';

/**
 * A cursor without a selection. Positions count UTF-16 units, so a plain emoji moves the cursor by
 * two and a combining accent by one.
 */
const at = (n: number) => ({ start: n, end: n });

// [text, selection, text after the panel's backspace]
const backspaces: Array<[string, { start: number; end: number }, string]> = [
  ['ab', at(2), 'a'],
  ['a👍b', at(3), 'ab'],
  ['a👍🏽', at(5), 'a'],
  ['x👨‍👩‍👧', at(9), 'x'],
  ['🇷🇺🇩🇪', at(8), '🇷🇺'],
  ['❤️', at(2), ''],
  ['1️⃣', at(3), ''],
  ['🏳️‍🌈', at(6), ''],
  ['🏴󠁧󠁢󠁥󠁮󠁧󠁿', at(14), ''],
  ['cafe\u0301', at(5), 'caf'],
  ['abc', { start: 1, end: 3 }, 'a'],
  ['abc', at(0), 'abc'],
];

// For 'a👍b' at 3 the cursor stands between the emoji and the b. The segments of 'a👍' begin at 0
// and 1, so units 1 to 3 go and 'ab' is left.
test.each(backspaces)('backspace in %j at %j leaves %j', (text, selection, expected) => {
  expect(deleteBackward(text, selection).text).toBe(expected);
});

// Scripts whose characters are several code points (conjuncts, vowel signs, points, jamo),
// beside the emoji sequences above. [text, what the backspace at its end leaves]
const scripts: Array<[string, string]> = [
  ['नमस्ते', 'नम'], // Devanagari: a conjunct with its vowel sign
  ['क्षत्रिय', 'क्षत्रि'],
  ['हिन्दी', 'हि'],
  ['தமிழ்', 'தமி'], // Tamil: the virama stays with its consonant
  ['ক্ষ', ''], // Bengali conjunct
  ['สวัสดี', 'สวัส'], // Thai: a vowel above its consonant
  ['น้ำ', ''], // a tone mark and SARA AM
  ['שָׁלוֹם', 'שָׁלוֹ'], // Hebrew with points
  ['עִבְרִית', 'עִבְרִי'],
  ['السَّلَامُ', 'السَّلَا'], // Arabic with harakat
  ['مرحبا', 'مرحب'],
  ['한국어', '한국'], // Korean syllables
  ['\u1100\u1161\u11A8\u1100\u1161', '\u1100\u1161\u11A8'], // the same as decomposed jamo
  ['e\u0301', ''],
];

/**
 * The assertion only quiets the type checker. A null here would not select the default segmenter,
 * since default parameters replace undefined alone.
 */
const paths: Array<[string, Parameters<typeof previousCharacterStart>[2]]> = [
  ["the engine's Intl.Segmenter", platformGraphemes!],
  ['unicode-segmenter (Hermes)', libraryGraphemes],
];
/**
 * Keeps the rows whose cursor stands at the very end of the text, because the test below passes
 * the text's length as the cursor. 'a👍b' at 3 drops out, as its length is 4.
 */
const atEnd: Array<[string, string]> = [
  ...backspaces
    .filter(([t, s]) => s.start === t.length && s.start === s.end && s.start > 0)
    .map(([t, , left]): [string, string] => [t, left]),
  ...scripts,
];

// The segmenter is passed in explicitly because deleteBackward takes no such argument and would
// use the engine's own wherever there is one.
describe.each(paths)('the character before the cursor, by %s', (_, segments) => {
  test.each(atEnd)('backspace at the end of %j leaves %j', (text, left) => {
    expect(text.slice(0, previousCharacterStart(text, text.length, segments))).toBe(left);
  });
});

test('the engine under test has Intl.Segmenter, so both paths above ran', () => {
  expect(platformGraphemes).not.toBeNull();
});

// In the last row 99 is clamped to the length 2, and the two-unit emoji then puts the cursor at 4.
test.each([
  ['ab', at(1), '😀', 'a😀b', 3],
  ['abc', { start: 0, end: 2 }, '😀', '😀c', 2],
  ['ab', at(99), '👍', 'ab👍', 4],
])('emoji into %j at %j', (text, selection, emoji, expected, cursor) => {
  expect(insertAtSelection(text, selection, emoji)).toEqual({ text: expected, selection: at(cursor) });
});

// The sent text and its line break shift the selection: 'Привет\n' is 7 units, so a cursor at 3
// lands on 10. With nothing typed, the result carries no selection at all.
test.each([
  ['Привет', '', at(0), { text: 'Привет' }],
  ['Привет', 'ещё', at(3), { text: 'Привет\nещё', selection: at(10) }],
  ['a', 'bc', { start: 0, end: 2 }, { text: 'a\nbc', selection: { start: 2, end: 4 } }],
])('unsent %j back before typed %j', (sent, typed, selection, expected) => {
  expect(withUnsentText(sent, typed, selection)).toEqual(expected);
});

/**
 * Both network calls reject, so these tests can use only the operations that need no answer from a
 * server.
 */
function bareState(): ChatScreenState {
  const http: HttpPort = {
    send: () => Promise.reject(new Error('no network here')),
    upload: () => Promise.reject(new Error('no')),
  };
  return new ChatScreenState(
    { chatTitle: 'Борис', chatId: 1, token: 't0ken', peerOnline: false, peerLastSeen: '' },
    {
      api: new ApiClient(http, 'http://127.0.0.1:1'),
      liveChannelBase: 'ws://127.0.0.1:1/ws',
      lifecycle: new FakeLifecycle(),
      clipboard: new FakeClipboard(),
      goBack: () => {},
    },
  );
}

test('the emoji button closes the keyboard first, then flips the panel; emoji go in and out at the cursor', () => {
  const state = bareState();
  const seen: boolean[] = [];
  // Records the panel's flag at the moment the keyboard is dismissed. A false here, with true
  // afterwards, proves the order.
  state.attachKeyboard({ dismiss: () => seen.push(state.getSnapshot().showEmojiPanel), focusComposer: () => {} });
  state.toggleEmojiPanel();
  expect([seen, state.getSnapshot().showEmojiPanel]).toEqual([[false], true]);

  // The waving hand with its skin tone is 4 units long, so the cursor goes from 6 to 10, and one
  // backspace brings it back to 6.
  state.setMessageText('Привет мир', at(6));
  state.insertEmoji('👋🏽');
  expect(state.getSnapshot().messageText).toBe('Привет👋🏽 мир');
  state.setMessageSelection(at(10));
  state.deleteEmojiBackspace();
  expect([state.getSnapshot().messageText, state.getSnapshot().messageSelection]).toEqual(['Привет мир', at(6)]);

  state.toggleEmojiPanel();
  expect(state.getSnapshot().showEmojiPanel).toBe(false);
});

test('typing at the end: the cursor the field reports next draws nothing again; a moved cursor does', () => {
  const state = bareState();
  let redraws = 0;
  state.subscribe(() => redraws++);
  state.setMessageText('При');
  state.setMessageSelection(at(3));
  // The text change has already put the cursor at 3, so the field's report of 3 is dropped as
  // equal and only the first change counts.
  expect(redraws).toBe(1);
  state.setMessageSelection(at(1));
  expect([redraws, state.getSnapshot().messageSelection]).toEqual([2, at(1)]);
});
