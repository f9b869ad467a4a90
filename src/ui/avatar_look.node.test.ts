import { avatarColour, avatarLetter } from './avatar_look';

test.each([
  ['борис', 'Б'],
  ['Без названия', 'Б'],
  ['élan', 'É'],
  ['😀 smile', '😀'],
  ['', '?'],
])('avatar letter of %j is %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});

test.each([
  [0, '#3B82F6'],
  [1, '#8B5CF6'],
  [5, '#0891B2'],
  [6, '#3B82F6'],
  [-7, '#8B5CF6'],
])('avatar colour of chat %d is %s', (id, colour) => {
  expect(avatarColour(id)).toBe(colour);
});
