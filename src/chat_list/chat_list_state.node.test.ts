// The chat list's state with a scripted server: what the list makes of answers and status
// events of every shape, opening a conversation, sign-out and disposal.
import type { JsonObject } from '../api/json';
import { ApiClient } from '../api/requests';
import { FakeLifecycle, FakePreferences } from '../testing/fakes';
import { fakeSocketFactory, json, ScriptedHttp, type ScriptedAnswer } from '../testing/fakes_net';
import type { ChatScreenParams } from '../navigation';
import { captureLogLines } from '../testing/log_lines';
import { ChatListState, type ChatListDeps } from './chat_list_state';

const TOKEN = 'session-token-1';

const fixture = (): JsonObject[] => [
  {
    id: 12,
    type: 'dm',
    peer_id: 7,
    peer_display_name: 'Борис',
    peer_online: false,
    is_online: false,
    peer_last_seen: 'A',
    last_seen: 'A',
  },
  {
    id: 13,
    type: 'dm',
    peer_id: '7',
    peer_username: 'boris2',
    peer_online: false,
    peer_last_seen: 'A',
    last_seen: 'A',
  },
  {
    id: 14,
    type: 'dm',
    peer_id: 8,
    peer_display_name: 'Вера',
    peer_online: false,
    peer_last_seen: 'A',
    last_seen: 'A',
  },
  { id: 15, type: 'group', title: 'Команда', last_text: 'a\nb' },
];

const lines = captureLogLines();

function setup(...answers: ScriptedAnswer[]) {
  return setupWith({}, ...answers);
}

function setupWith(extra: Partial<ChatListDeps>, ...answers: ScriptedAnswer[]) {
  const http = new ScriptedHttp(...(answers.length ? answers : [json(200, { chats: fixture() })]));
  const sockets = fakeSocketFactory();
  const lifecycle = new FakeLifecycle();
  const preferences = new FakePreferences({ token: TOKEN });
  const opened: ChatScreenParams[] = [];
  let closeChat: () => void = () => {};
  const navigation = {
    openLogin: jest.fn(),
    openChat: jest.fn(
      (params: ChatScreenParams) =>
        new Promise<void>((resolve) => {
          opened.push(params);
          closeChat = resolve;
        }),
    ),
  };
  const state = new ChatListState(TOKEN, {
    api: new ApiClient(http, 'http://server.test'),
    preferences,
    lifecycle,
    socketFactory: sockets.factory,
    liveChannelBase: 'ws://server.test/ws',
    navigation,
    ...extra,
  });
  return { state, http, sockets, lifecycle, preferences, navigation, opened, closeChat: () => closeChat() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function startedList() {
  const s = setup();
  s.state.start();
  await flush();
  s.sockets.sockets[0].open();
  return s;
}

// What a status event may change, per record id.
const presenceView = (chats: JsonObject[]) =>
  Object.fromEntries(chats.map((c) => [c.id, [c.peer_online, c.is_online, c.peer_last_seen, c.last_seen]]));

test.each<[string, JsonObject, Record<number, unknown[]>]>([
  [
    'user id (number) matches "peer_id" written as a number or as a text',
    { type: 'user_status', user_id: 7, is_online: true, last_seen: 'B' },
    { 12: [true, true, 'B', 'B'], 13: [true, true, 'B', 'B'] },
  ],
  [
    '"peer_id" in the event, as a text, with "chat_id" 0 and the "online" key',
    { type: 'online_status', chat_id: 0, peer_id: '7', online: true, peer_last_seen: 'C' },
    { 12: [true, true, 'C', 'C'], 13: [true, true, 'C', 'C'] },
  ],
  [
    'chat id alone changes only that record; "status" "online" wins over "is_online" false; "" keeps last seen',
    { type: 'user_status', chat_id: 12, is_online: false, status: 'online', last_seen: '' },
    { 12: [true, true, 'A', 'A'] },
  ],
  [
    'chat id as a text; last seen "null" keeps both last-seen keys',
    { type: 'user_status', chat_id: '14', is_online: true, last_seen: 'null' },
    { 14: [true, true, 'A', 'A'] },
  ],
  [
    'offline, last seen from "last_online_at"',
    { type: 'user_status', chat_id: 14, is_online: false, last_online_at: 'D' },
    { 14: [false, false, 'D', 'D'] },
  ],
  [
    'an event that matches nothing changes nothing',
    { type: 'user_status', chat_id: 99, user_id: 99, is_online: true },
    {},
  ],
  [
    'the text "true" is not online',
    { type: 'user_status', chat_id: 12, is_online: 'true', online: 'true' },
    { 12: [false, false, 'A', 'A'] },
  ],
])('presence event: %s', async (_name, event, changed) => {
  const { state, sockets } = await startedList();
  const before = state.chats;
  const expected = { ...presenceView(fixture()), ...changed };
  sockets.sockets[0].deliver(event);
  expect(presenceView(state.chats)).toEqual(expected);
  // A new list when something changed (an event that names nothing leaves the list as it was):
  // the records the list held before are untouched.
  const named = new Set(Object.keys(changed).map(Number));
  expect(state.chats === before).toBe(named.size === 0);
  expect(before).toEqual(fixture());
  // Only the records the event names are new objects: the others keep their identity, so their
  // cards are not drawn again.
  expect(state.chats.map((record, i) => record === before[i])).toEqual(
    fixture().map((r) => !named.has(r.id as number)),
  );
  state.dispose();
});

test('a reload keeps the objects of the records whose content has not changed', async () => {
  const { state, http } = setup();
  await state.loadChats();
  const first = state.chats;
  // The same answer, with the keys in another order: the list keeps its array.
  http.script(json(200, { chats: fixture().map((r) => Object.fromEntries(Object.entries(r).reverse())) }));
  await state.loadChats();
  expect(state.chats).toBe(first);

  // Vera's record changed, Борис moved down, and a new one without an id came in.
  const [boris, boris2, vera, team] = fixture();
  const answer = [boris2, { ...vera, last_text: 'новое' }, { ...boris }, team, { type: 'group', title: 'Без id' }];
  http.script(json(200, { chats: answer }));
  await state.loadChats();
  expect(state.chats).toEqual(answer);
  expect(state.chats.map((r) => first.indexOf(r))).toEqual([1, -1, 0, 3, -1]);
  state.dispose();
});

test('frames that are not text, not JSON, not an object or of another type change nothing and keep the channel', async () => {
  const { state, sockets } = await startedList();
  const socket = sockets.sockets[0];
  for (const frame of [
    'not json',
    '[1,2]',
    '42',
    new ArrayBuffer(4),
    { type: 'chat_read', chat_id: 12 },
    { type: 'USER_STATUS', chat_id: 12, is_online: true },
  ]) {
    socket.deliver(frame);
  }
  expect(state.chats).toEqual(fixture());
  socket.deliver({ type: 'user_status', chat_id: 12, is_online: true });
  expect(state.chats[0].peer_online).toBe(true);
  expect(socket.closeCalls).toBe(0);
  state.dispose();
});

test.each<[string, ScriptedAnswer, boolean]>([
  ['a refusal', json(403, { detail: 'no' }), false],
  ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, true],
  ['"chats" that is not a list', json(200, { chats: { id: 1 } }), true],
  ['a record that is not an object', json(200, { chats: [fixture()[0], 'x'] }), true],
  ['no connection', new TypeError('fetch failed'), true],
])('a bad chats answer (%s) keeps the list and is logged', async (_name, bad, logsFailure) => {
  const { state, http } = setup();
  await state.loadChats();
  http.script(bad);
  lines.length = 0;
  await expect(state.loadChats()).resolves.toBeUndefined();
  expect(state.chats).toEqual(fixture());
  const untagged = lines.filter((l) => !l.startsWith('CHATS '));
  expect(untagged).toHaveLength(logsFailure ? 1 : 0);
  state.dispose();
});

test.each<[string, ScriptedAnswer]>([
  ['an empty "chats"', json(200, { chats: [] })],
  ['no "chats" key', json(200, {})],
  ['"chats" null', json(200, { chats: null })],
])('%s empties the list', async (_name, answer) => {
  const { state, http } = setup();
  await state.loadChats();
  http.script(answer);
  await state.loadChats();
  expect(state.chats).toEqual([]);
  expect(lines).toContain('CHATS STATUS: 200');
});

test('an answer that arrives after the screen has closed changes nothing', async () => {
  const { state, http } = setup();
  http.hold();
  const load = state.loadChats();
  state.dispose();
  http.release();
  await load;
  expect(state.chats).toEqual([]);
});

test('a tap opens the conversation with its five parameters and reloads once it is closed', async () => {
  const { state, http, opened, closeChat } = setup();
  await state.loadChats();
  const rows = state.chats;
  // A "dm" with "peer_online" false but "is_online" true counts as online.
  const open = state.openChat({ ...rows[0], peer_online: false, is_online: true });
  expect(opened).toEqual([{ chatTitle: 'Борис', chatId: 12, token: TOKEN, peerOnline: true, peerLastSeen: 'A' }]);
  // Its history is on the way already, for the conversation to take.
  expect(http.requests.map((r) => r.url)).toContain(`http://server.test/api/chats/12/messages?token=${TOKEN}`);
  // A second tap while it is being opened stacks nothing.
  void state.openChat(rows[1]);
  expect(opened).toHaveLength(1);

  const requestsBefore = http.requests.length;
  closeChat();
  await open;
  expect(http.requests.length).toBe(requestsBefore + 1);

  void state.openChat(rows[3]);
  expect(opened[1]).toEqual({ chatTitle: 'Команда', chatId: 15, token: TOKEN, peerOnline: false, peerLastSeen: '' });
  state.dispose();
});

test.each<[string, ScriptedAnswer, number, boolean]>([
  ['a chat the list has opens as a tap on its card would', json(200, { chats: fixture() }), 14, true],
  ['a chat the list does not have leaves the list as it is', json(200, { chats: fixture() }), 99, false],
  ['a first load that fails opens nothing', json(500, { detail: 'нет' }), 14, false],
])("the page loaded at a chat's address: %s, once", async (_name, first, chatId, opens) => {
  const { state, opened, closeChat, http } = setupWith({ openChatId: chatId }, first, json(200, { chats: fixture() }));
  // StrictMode's stop and start in between: still one load and one opening.
  state.start();
  state.stop();
  state.start();
  await flush();
  expect(opened).toEqual(
    opens ? [{ chatTitle: 'Вера', chatId: 14, token: TOKEN, peerOnline: false, peerLastSeen: 'A' }] : [],
  );
  expect(lines).toContain(opens ? 'ADDRESS CHAT: 14' : `ADDRESS CHAT NOT LISTED: ${chatId}`);

  // Back on the list (which reloads), and later loads: nothing opens again.
  closeChat();
  await flush();
  await state.refresh();
  expect(opened).toHaveLength(opens ? 1 : 0);
  expect(http.requests.filter((r) => r.url.includes('/api/chats?')).length).toBe(opens ? 3 : 2);
  state.dispose();
});

test.each<[string, JsonObject]>([
  ['no "id"', { type: 'dm', peer_display_name: 'X' }],
  ['"id" as a text', { id: '12', type: 'dm' }],
  ['"id" not an integer', { id: 12.5, type: 'dm' }],
])('a record with %s opens nothing', async (_name, record) => {
  const { state, navigation } = setup();
  await state.openChat(record);
  expect(navigation.openChat).not.toHaveBeenCalled();
});

test('sign-out removes the stored token, then replaces the list with the login screen', async () => {
  const { state, preferences, navigation } = setup();
  const out = state.signOut();
  expect(navigation.openLogin).not.toHaveBeenCalled();
  await out;
  expect(preferences.values.has('token')).toBe(false);
  expect(navigation.openLogin).toHaveBeenCalledTimes(1);
});

test('disposal: lifecycle released, presence false, then the socket closed; later events change nothing', async () => {
  const { state, sockets, lifecycle } = await startedList();
  const socket = sockets.sockets[0];
  const order: string[] = [];
  const send = socket.send.bind(socket);
  socket.send = (data: string) => {
    order.push(`send ${data} (lifecycle listeners: ${lifecycle.listenerCount})`);
    send(data);
  };
  const close = socket.close.bind(socket);
  socket.close = () => {
    order.push('close');
    close();
  };
  state.dispose();
  expect(order).toEqual(['send {"action":"app_presence","is_foreground":false} (lifecycle listeners: 0)', 'close']);
  socket.deliver({ type: 'user_status', chat_id: 12, is_online: true });
  lifecycle.emit('resumed');
  expect(order).toHaveLength(2);
});

test('a failing presence send is logged and nothing else happens', async () => {
  const { state, sockets } = await startedList();
  sockets.sockets[0].send = () => {
    throw new Error('socket broke');
  };
  expect(() => state.sendAppPresence(true)).not.toThrow();
  expect(lines).toContain('CHAT LIST PRESENCE ERROR: Error: socket broke');
  state.dispose();
});

test('channel errors and its end are only logged; frames after the end are dropped', async () => {
  const { state, sockets } = await startedList();
  const socket = sockets.sockets[0];
  socket.onerror?.({ message: 'connection refused' });
  socket.serverClose();
  expect(lines).toEqual(
    expect.arrayContaining(['CHAT LIST WS ERROR: Error: connection refused', 'CHAT LIST WS CLOSED']),
  );
  expect(() => state.sendAppPresence(true)).not.toThrow();
  expect(lines.some((l) => l.startsWith('CHAT LIST PRESENCE ERROR'))).toBe(false);
  state.dispose();
});
