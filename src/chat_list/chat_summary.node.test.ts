import { chatIdOf, displayName, lastAt, lastSeen, peerOnline, preview } from './chat_summary';

test.each([
  [{ type: 'dm', peer_display_name: 'Борис', peer_username: 'boris', title: 'T' }, 'Борис'],
  [{ type: 'dm', peer_display_name: null, peer_username: 'boris' }, 'boris'],
  [{ type: 'dm', title: 'T' }, 'Без названия'],
  [{ type: 'dm', peer_display_name: '', peer_username: 'boris' }, ''],
  [{ type: 'group', title: 'Команда', peer_display_name: 'Борис' }, 'Команда'],
  [{ peer_display_name: 'Борис' }, 'Без названия'],
  [{ type: 'dm', peer_display_name: 42 }, '42'],
])('display name of %j is %j', (record, name) => {
  expect(displayName(record)).toBe(name);
});

test.each([
  [{ peer_online: true }, true],
  [{ peer_online: false, is_online: true }, true],
  [{ peer_online: 'true', is_online: 1 }, false],
  [{}, false],
])('peer online of %j is %j', (record, online) => {
  expect(peerOnline(record)).toBe(online);
});

test.each([
  [{ peer_last_seen: 'A', last_seen: 'B' }, 'A'],
  [{ peer_last_seen: null, last_seen: 'B' }, 'B'],
  [{}, ''],
])('last seen of %j is %j', (record, seen) => {
  expect(lastSeen(record)).toBe(seen);
});

test.each([
  [{ last_text: 'one\ntwo\n\nthree' }, 'one two  three'],
  [{ last_text: 17 }, '17'],
  [{}, ''],
])('preview of %j is %j', (record, text) => {
  expect(preview(record)).toBe(text);
});

test('"last_at" is shown as sent', () => {
  expect(lastAt({ last_at: 'вчера' })).toBe('вчера');
  expect(lastAt({})).toBe('');
});

test.each([
  [{ id: 7 }, 7],
  [{ id: 1 }, 1],
  [{ id: 0 }, null],
  [{ id: -3 }, null],
  [{ id: 1.5 }, null],
  [{ id: '7' }, null],
  [{ id: Number.MAX_SAFE_INTEGER + 1 }, null],
  [{}, null],
])('the chat a row opens for %j: %p', (record, id) => {
  expect(chatIdOf(record)).toBe(id);
});
