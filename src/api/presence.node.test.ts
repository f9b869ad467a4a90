// Presence both ways: the server's events as both screens read them, and the frames sent.
import type { JsonObject } from './json';
import { captureLogLines } from '../testing/log_lines';
import { isPresenceEvent, readPresenceEvent, sendActiveChat, sendAppPresence, type PresenceEvent } from './presence';

test.each<[JsonObject, PresenceEvent]>([
  [
    { type: 'user_status', chat_id: '12', user_id: 7, is_online: true, last_seen: 'A' },
    { chatId: 12, userId: 7, online: true, lastSeen: 'A' },
  ],
  [
    { type: 'online_status', peer_id: '8', online: true, peer_last_seen: 'B' },
    { chatId: 0, userId: 8, online: true, lastSeen: 'B' },
  ],
  [
    { type: 'user_status', user_id: null, peer_id: 9, status: 'online', is_online: false, last_online_at: 'C' },
    { chatId: 0, userId: 9, online: true, lastSeen: 'C' },
  ],
  [
    { type: 'user_status', chat_id: 'x', is_online: 'true', online: 1, last_seen: null, peer_last_seen: 'D' },
    { chatId: 0, userId: 0, online: false, lastSeen: 'D' },
  ],
  [
    { type: 'user_status', last_seen: 'null' },
    { chatId: 0, userId: 0, online: false, lastSeen: 'null' },
  ],
])('presence event %j', (event, expected) => {
  expect(isPresenceEvent(event)).toBe(true);
  expect(readPresenceEvent(event)).toEqual(expected);
});

test('only "user_status" and "online_status" are presence events', () => {
  expect([{ type: 'USER_STATUS' }, { type: 'message' }, {}].map(isPresenceEvent)).toEqual([false, false, false]);
});

const lines = captureLogLines();

test('the frames sent; no channel sends nothing; a refused send is only logged', () => {
  const sent: JsonObject[] = [];
  const channel = { send: (frame: JsonObject) => void sent.push(frame) };
  sendAppPresence(channel, true, 'X: ');
  sendActiveChat(channel, 4, false);
  sendAppPresence(null, true, 'X: ');
  sendActiveChat(null, 4, true);
  expect(sent).toEqual([
    { action: 'app_presence', is_foreground: true },
    { action: 'active_chat', chat_id: 4, is_active: false },
  ]);
  const broken = {
    send: () => {
      throw new Error('closed');
    },
  };
  sendAppPresence(broken, false, 'CHAT LIST PRESENCE ERROR: ');
  sendActiveChat(broken, 4, true);
  expect(lines).toEqual(['CHAT LIST PRESENCE ERROR: Error: closed', 'ACTIVE CHAT STATE ERROR: Error: closed']);
});
