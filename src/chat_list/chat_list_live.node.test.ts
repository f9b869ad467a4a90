// The chat list's live channel against the dev server: presence reports, the merge of reloads
// after "message" events, and the peers' presence arriving in the list.
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/test_kit';
import type { ProtocolClient } from '../../server/protocol_client';
import { ApiClient } from '../api/requests';
import { httpPort } from '../platform/http_adapter';
import { FakeLifecycle, FakePreferences } from '../testing/fakes';
import { captureLogLines } from '../testing/log_lines';
import { recordingSockets } from '../testing/recording_sockets';
import { Timers } from '../screen_state/timers';
import { RECONNECT_MAX_MS } from '../screen_state/live_connection';
import { ChatListState } from './chat_list_state';
import { SessionEnd } from '../session/session_end';

const presence = (isForeground: boolean) => ({ action: 'app_presence', is_foreground: isForeground });

// Counts chat-list requests the moment they are made, so a reload that should not have
// started is seen even before its answer arrives.
class CountingApi extends ApiClient {
  chatRequests = 0;
  chats(token: string, logLines = true) {
    this.chatRequests++;
    return super.chats(token, logLines);
  }
}

/** Waits for real I/O while the clock is fake; bounded so a broken test fails instead of hanging. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error('gave up waiting for ' + what);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Harness {
  state: ChatListState;
  api: CountingApi;
  lifecycle: FakeLifecycle;
  timers: Timers;
  sent: unknown[];
  received: Array<Record<string, unknown>>;
  sockets: WebSocket[];
  preferences: FakePreferences;
  navigation: { openLogin: jest.Mock; openChat: jest.Mock };
  socket: () => WebSocket;
}

let t: TestServer;
const harnesses: Harness[] = [];

beforeEach(async () => {
  t = await startTestServer();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
});

afterEach(async () => {
  jest.useRealTimers();
  for (const h of harnesses.splice(0)) h.state.dispose();
  await t.close();
});

// After the hooks above, so what disposal logs still counts.
const lines = captureLogLines();

async function chatList(name: string, token?: string): Promise<Harness> {
  const client = token === undefined ? await t.login(name) : { token };
  const { factory: socketFactory, sockets, sent, received } = recordingSockets();
  const api = new CountingApi(httpPort, t.server.url);
  const lifecycle = new FakeLifecycle();
  const timers = new Timers();
  const preferences = new FakePreferences({ token: client.token });
  const navigation = { openLogin: jest.fn(), openChat: jest.fn(async () => {}) };
  const state = new ChatListState(client.token, {
    api,
    preferences,
    lifecycle,
    socketFactory,
    liveChannelBase: t.server.url.replace(/^http/, 'ws') + '/ws',
    navigation,
    timers,
  });
  const h: Harness = {
    state,
    api,
    lifecycle,
    timers,
    sent,
    received,
    sockets,
    preferences,
    navigation,
    socket: () => sockets.at(-1)!,
  };
  harnesses.push(h);
  return h;
}

/** Started, first list loaded, greeted by the server, and the 300 ms report behind it. */
async function started(name: string): Promise<Harness> {
  const h = await chatList(name);
  h.state.start();
  await until(
    () => h.state.chats.length > 0 && h.received.some((f) => f.type === 'me') && h.sent.length === 2,
    'start',
  );
  jest.advanceTimersByTime(300);
  return h;
}

test('a fresh connection reports presence at once, on "me" and 300 ms later; disposal reports false and closes', async () => {
  const h = await chatList('alice');
  h.state.start();
  await until(() => h.received.some((f) => f.type === 'me') && h.sent.length === 2, 'the greeting');
  expect(h.sent).toEqual([presence(true), presence(true)]);

  jest.advanceTimersByTime(299);
  expect(h.sent).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(h.sent).toEqual([presence(true), presence(true), presence(true)]);

  h.state.dispose();
  expect(h.sent.at(-1)).toEqual(presence(false));
  expect(h.lifecycle.listenerCount).toBe(0);
  await until(() => h.socket().readyState === WebSocket.CLOSED, 'the socket to close');
  jest.advanceTimersByTime(1000);
  expect(h.sent).toHaveLength(4);
});

test('stop lets go of the socket, the lifecycle and the timers; start connects once more and the list lives again', async () => {
  const h = await started('alice');
  const first = h.socket();
  h.state.stop();
  expect(h.sent.at(-1)).toEqual(presence(false));
  expect([h.lifecycle.listenerCount, h.timers.pendingCount]).toEqual([0, 0]);
  await until(() => first.readyState === WebSocket.CLOSED, 'the first socket to close');

  h.sent.length = 0;
  h.received.length = 0;
  h.state.start();
  expect(h.socket()).not.toBe(first);
  expect(h.lifecycle.listenerCount).toBe(1);
  await until(() => h.received.some((f) => f.type === 'me') && h.sent.length === 2, 'the second greeting');
  await until(() => h.api.chatRequests === 2, 'the second load');
  const bob = await t.online('bob');
  await until(() => h.state.chats[0].peer_online === true, 'Bob online, on the new socket');
  await bob.disconnect();
  h.state.stop();
  h.state.stop(); // a second stop does nothing
  expect(h.sent.filter((f) => JSON.stringify(f) === JSON.stringify(presence(false)))).toHaveLength(1);
});

test('lifecycle changes report presence, and the server passes it on to the peer', async () => {
  const bob: ProtocolClient = await t.online('bob');
  const h = await started('alice');
  const cases: Array<[Parameters<FakeLifecycle['emit']>[0], boolean]> = [
    ['paused', false],
    ['resumed', true],
    ['inactive', false],
    ['resumed', true],
    ['hidden', false],
    ['detached', false],
  ];
  for (const [lifecycleState, expected] of cases) {
    h.sent.length = 0;
    h.lifecycle.emit(lifecycleState);
    expect(h.sent).toEqual([presence(expected)]);
  }
  // The server counts Alice offline once she has reported the background.
  await bob.waitFor((f) => f.type === 'user_status' && f.user_id === 1 && f.is_online === false);
});

test('"message" events reload once per burst: one reload, nothing 200 ms after it, a new reload 400 ms after it', async () => {
  const bob = await t.login('bob');
  const h = await started('alice');
  const messages = () => h.received.filter((f) => f.type === 'message').length;
  const reloadDone = () => h.timers.pendingCount === 1;
  expect(h.api.chatRequests).toBe(1);

  await bob.send(1, 'раз');
  await until(() => messages() === 1 && reloadDone(), 'the first reload');
  expect(h.api.chatRequests).toBe(2);

  jest.advanceTimersByTime(100);
  await bob.send(1, 'два');
  await until(() => messages() === 2, 'the second event');
  jest.advanceTimersByTime(100);
  await bob.send(1, 'три');
  await until(() => messages() === 3, 'the third event');
  expect(h.api.chatRequests).toBe(2);

  jest.advanceTimersByTime(200);
  expect(h.state.reloadInProgress).toBe(false);
  await bob.send(1, 'четыре');
  await until(() => messages() === 4 && reloadDone(), 'the second reload');
  expect(h.api.chatRequests).toBe(3);
  expect(h.state.chats[0].last_text).toBe('четыре');
  expect(lines.filter((l) => l.startsWith('CHATS STATUS: '))).toEqual([
    'CHATS STATUS: 200',
    'CHATS STATUS: 200',
    'CHATS STATUS: 200',
  ]);
});

test('under an open conversation a "message" event waits: the list reloads once, as the conversation closes', async () => {
  const bob = await t.login('bob');
  const h = await started('alice');
  let close!: () => void;
  h.navigation.openChat.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
  const opened = h.state.openChat(h.state.chats[0]);
  const messages = () => h.received.filter((f) => f.type === 'message').length;

  await bob.send(1, 'пока чат открыт');
  await until(() => messages() === 1, 'the event');
  jest.advanceTimersByTime(1000);
  expect(h.api.chatRequests).toBe(1);
  expect(h.state.reloadInProgress).toBe(false);

  close();
  await opened;
  expect(h.api.chatRequests).toBe(2);
  expect(h.state.chats[0].last_text).toBe('пока чат открыт');
  // Back on the list, a message reloads it again.
  await bob.send(1, 'уже на списке');
  await until(() => messages() === 2 && h.api.chatRequests === 3, 'the reload');
});

test("the peer's presence reaches the list by the server's status events", async () => {
  const h = await started('alice');
  expect(h.state.chats[0]).toMatchObject({ id: 1, peer_id: 2, peer_online: false });

  const bob = await t.online('bob');
  await until(() => h.state.chats[0].peer_online === true, 'Bob online');
  expect(h.state.chats[0].is_online).toBe(true);

  await bob.disconnect();
  await until(() => h.state.chats[0].peer_online === false, 'Bob offline');
  expect(h.state.chats[0].peer_last_seen).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
  expect(h.state.chats[0].last_seen).toBe(h.state.chats[0].peer_last_seen);
});

test('no line of the log carries the session token', async () => {
  const h = await started('alice');
  h.state.dispose();
  await until(() => h.socket().readyState === WebSocket.CLOSED, 'the socket to close');
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes(h.state.token))).toEqual([]);
});

test('a dropped channel reopens after a backoff, reports presence again and reloads the chats it missed', async () => {
  const h = await started('alice');
  const bob = await t.login('bob');
  h.socket().terminate();
  await until(() => lines.includes('CHAT LIST WS CLOSED'), 'the drop');
  await bob.send(1, 'пока канала не было');
  const requests = h.api.chatRequests;

  h.sent.length = 0;
  jest.advanceTimersByTime(RECONNECT_MAX_MS);
  expect(h.sockets).toHaveLength(2);
  await until(() => h.state.chats.some((c) => c.last_text === 'пока канала не было'), 'the reload');
  expect(h.api.chatRequests).toBe(requests + 1);
  expect(h.sent[0]).toEqual(presence(true));
  expect(lines).toContain('CHAT LIST WS RECONNECTED');

  // The new channel is live: a message now reloads the list once more.
  await bob.send(1, 'и снова');
  await until(() => h.state.chats.some((c) => c.last_text === 'и снова'), 'a live reload');
});

test('a token the server no longer knows (401 on the chat list) ends the session: token removed, login screen, channel shut', async () => {
  const h = await chatList('alice', 'token-from-before-the-restart');
  const ended = new SessionEnd({ preferences: h.preferences, openLoginAfterSessionEnd: h.navigation.openLogin });
  h.api.onSessionRefused = (token, what) => void ended.end(token, what);
  h.state.start();
  await until(() => h.navigation.openLogin.mock.calls.length === 1, 'the login screen');
  expect(h.preferences.values.has('token')).toBe(false);
  expect(lines).toContain('SESSION REFUSED: CHATS 401');
  // The refused channel is not retried for a session that is over.
  jest.advanceTimersByTime(10 * RECONNECT_MAX_MS);
  expect(h.sockets).toHaveLength(1);
  await h.state.loadChats();
  expect(h.navigation.openLogin).toHaveBeenCalledTimes(1);
});
