// The reload's comparison must be exact: a record that differs in any value, however nested,
// is taken anew; one that differs only in key order is the same.
import { sameJson } from './keep_unchanged';

test.each<[string, unknown, unknown, boolean]>([
  ['the same keys in another order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
  ['a number and its text', { id: 1 }, { id: '1' }, false],
  ['null and a missing key', { a: null }, {}, false],
  ['null and an empty object', null, {}, false],
  ['a missing key and an undefined one of the same count', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  ['a nested value', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
  ['an array and an object with index keys', [1], { 0: 1 }, false],
  ['a longer array', [1, 2], [1, 2, 3], false],
  ['true and 1', { a: true }, { a: 1 }, false],
])('sameJson: %s', (_name, a, b, same) => {
  expect(sameJson(a, b)).toBe(same);
  expect(sameJson(b, a)).toBe(same);
});
