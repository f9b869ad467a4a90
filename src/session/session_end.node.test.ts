// A session the server has forgotten: every signed-in request that meets a 401 ends it through
// one place, once, and a server restarted under open screens takes the user to the login
// screen without a retry loop against the refused session.
import { ApiClient } from '../api/requests';
import type { HttpPort, HttpResponse } from '../platform/http';
import { startTestServer, type TestServer } from '../../server/test_kit';
import { ChatListState } from '../chat_list/chat_list_state';
import { ChatScreenState } from '../conversation/ChatScreenState';
import { httpPort } from '../platform/http_adapter.web';
import { setActiveChatId } from '../screen_state/active_chat';
import { RECONNECT_MAX_MS } from '../screen_state/live_connection';
import { FakeLifecycle, FakePreferences } from '../testing/fakes';
import { FakeClipboard } from '../testing/fakes_clipboard';
import { ManualTimers } from '../testing/chat_state_harness';
import { captureLogLines } from '../testing/log_lines';
import { recordingSockets } from '../testing/recording_sockets';
import { SessionEnd } from './session_end';

const lines = captureLogLines();

/** Every request answered with one status. */
function answering(status: number): HttpPort {
  // Takes no arguments, so the one function can stand for both send and upload. The body is an
  // empty JSON object, which leaves the status as the only thing a caller can act on.
  const res = (): Promise<HttpResponse> =>
    Promise.resolve({ status, contentType: 'application/json', bytes: new TextEncoder().encode('{}') });
  return { send: res, upload: res };
}

/**
 * One description serves the file, image and video uploads alike; nothing is read from its uri, as
 * the HTTP port is a fake.
 */
const file = { uri: 'file:///x.txt', name: 'x.txt', type: 'text/plain', size: 1 };
/**
 * Each row pairs the label expected in the report with the call that must cause it. All calls use
 * 'tok-1', the token the test then expects back. CHATS is there twice because the call with false
 * as its second argument must report too.
 */
const signedIn: Array<[string, (api: ApiClient) => Promise<unknown>]> = [
  ['CHATS 401', (api) => api.chats('tok-1')],
  ['CHATS 401', (api) => api.chats('tok-1', false)],
  ['MESSAGES 401', (api) => api.messages(1, 'tok-1')],
  ['READ 401', (api) => api.read(1, 'tok-1')],
  ['SEND 401', (api) => api.send(1, 'tok-1', 'привет', null, null)],
  ['FILE UPLOAD 401', (api) => api.upload('file', 1, 'tok-1', file, null)],
  ['IMAGE 401', (api) => api.upload('image', 1, 'tok-1', file, null)],
  ['VIDEO UPLOAD 401', (api) => api.upload('video', 1, 'tok-1', file, null)],
  ['EDIT MESSAGE 401', (api) => api.edit(5, 'tok-1', 'текст')],
  ['DELETE MESSAGE 401', (api) => api.deleteMessage(5, 'tok-1')],
];

test.each(signedIn)('a 401 to the request logged as %s reports the refused session', async (what, call) => {
  const api = new ApiClient(answering(401), 'http://server.test');
  const refused = jest.fn();
  api.onSessionRefused = refused;
  await call(api);
  // Comparing the whole list of calls also proves that there was exactly one.
  expect(refused.mock.calls).toEqual([['tok-1', what]]);
  // Any other failure is the caller's own business.
  const other = new ApiClient(answering(403), 'http://server.test');
  // The same mock on a second client, so its count must stay at one after the 403.
  other.onSessionRefused = refused;
  await call(other);
  expect(refused).toHaveBeenCalledTimes(1);
});

// A 401 to a login is a wrong password, which LoginState shows itself; there is no session yet
// that could end.
test('the login and push-token requests never end a session', async () => {
  const api = new ApiClient(answering(401), 'http://server.test');
  api.onSessionRefused = jest.fn();
  await api.login('alice', 'нет');
  await api.savePushToken('tok-1', 'fcm', 'save');
  expect(api.onSessionRefused).not.toHaveBeenCalled();
});

describe('SessionEnd', () => {
  function ending(stored: string | null) {
    // null means no entry at all, as after signing out, and not an entry that holds null.
    const preferences = new FakePreferences(stored === null ? {} : { token: stored });
    const openLogin = jest.fn();
    return { preferences, openLogin, end: new SessionEnd({ preferences, openLoginAfterSessionEnd: openLogin }) };
  }

  test('removes the token and opens the login screen once, however many refusals arrive', async () => {
    const { preferences, openLogin, end } = ending('tok-1');
    // The three calls start together, so the later two arrive while the first is still at work;
    // the fourth, below, comes after it has finished. Only the first reason, CHATS 401, reaches
    // the log.
    await Promise.all([end.end('tok-1', 'CHATS 401'), end.end('tok-1', 'SEND 401'), end.end('tok-1', 'WS')]);
    await end.end('tok-1', 'READ 401');
    expect(preferences.values.has('token')).toBe(false);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['SESSION REFUSED: CHATS 401', 'SESSION TOKEN REMOVED', 'SESSION ENDED: login screen']);
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  // The refusal is for tok-1 while the store holds tok-2 or nothing. Ending the session on the
  // refusal alone would sign out a user who has just signed in again.
  test.each([
    ['the user has signed in again', 'tok-2'],
    ['the user has signed out', null],
  ])('a late refusal of an old session changes nothing when %s', async (_, stored) => {
    const { preferences, openLogin, end } = ending(stored);
    await end.end('tok-1', 'SEND 401');
    // A Map gives undefined for a missing key, hence the turn from null to undefined.
    expect(preferences.values.get('token')).toBe(stored ?? undefined);
    expect(openLogin).not.toHaveBeenCalled();
    expect(lines).toContain('SESSION END SKIP: not the current session');
  });
});

describe('a server restarted under a signed-in user', () => {
  let t: TestServer;
  // Set only once a test has restarted the server, which is why the cleanup closes it with ?. and
  // resets it.
  let restarted: TestServer | null = null;
  const states: Array<{ dispose(): void }> = [];

  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands out the states, so the next cleanup does not dispose
    // them again.
    for (const s of states.splice(0)) s.dispose();
    // The active chat is module-wide and would otherwise outlast the test.
    setActiveChatId(null);
    await restarted?.close();
    restarted = null;
    // The test has already closed this server itself, so a rejected second close is ignored.
    await t.close().catch(() => {});
  });

  // Polls for about 5 seconds (500 rounds of 10 ms), then throws with the name of what never came.
  async function until(condition: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 500; i++) {
      if (condition()) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('gave up waiting for ' + what);
  }

  test('the chat list and the conversation above it end the session once; the refused channels are not retried', async () => {
    const { token } = await t.login('alice');
    const preferences = new FakePreferences({ token });
    const openLogin = jest.fn();
    const api = new ApiClient(httpPort, t.server.url);
    const sessionEnd = new SessionEnd({ preferences, openLoginAfterSessionEnd: openLogin });
    // The client's callback is not awaited, so void marks the promise as dropped on purpose.
    api.onSessionRefused = (tok, what) => void sessionEnd.end(tok, what);
    // Shared by both screens: their reconnect waits pass when the test advances these timers, not
    // with the clock.
    const timers = new ManualTimers();
    const { factory: socketFactory, sockets } = recordingSockets();
    // Only the leading "http" is replaced, so an https address would become wss.
    const liveChannelBase = t.server.url.replace(/^http/, 'ws') + '/ws';
    const lifecycle = new FakeLifecycle();
    // The list gets an openLogin mock of its own, so the one counted below is reached through
    // SessionEnd alone.
    const list = new ChatListState(token, {
      api,
      preferences,
      lifecycle,
      socketFactory,
      liveChannelBase,
      timers,
      navigation: { openLogin: jest.fn(), openChat: jest.fn(async () => {}) },
    });
    const chat = new ChatScreenState(
      { chatTitle: 'Борис', chatId: 1, token, peerOnline: true, peerLastSeen: '' },
      {
        api,
        liveChannelBase,
        socketFactory,
        lifecycle,
        clipboard: new FakeClipboard(),
        timers,
        goBack: jest.fn(),
        // There are no frames to wait for under Node, so the callback runs at once.
        afterNextFrame: (run) => run(),
      },
    );
    // Registered before they start, so the cleanup disposes both even when a later step throws.
    states.push(list, chat);
    list.start();
    chat.start();
    await until(
      () => lines.filter((l) => l.startsWith('WS ME ID: ')).length === 1 && list.chats.length > 0,
      'both screens live',
    );
    expect(chat.getSnapshot().peerStatusLine).toBe('в сети');

    // Read before the close: the new server must come up on the same port, because the client and
    // both channels keep their old addresses.
    const port = t.server.port;
    await t.close();
    await until(() => lines.includes('WS CLOSED') && lines.includes('CHAT LIST WS CLOSED'), 'both channels down');
    // Nobody can say now whether the peer is still there.
    expect(chat.getSnapshot().peerStatusLine).toBe('был(а) недавно');
    restarted = await startTestServer({ port });

    // Moves on by the longest reconnect wait, so both channels make their next attempt whatever
    // wait each had reached.
    timers.advance(RECONNECT_MAX_MS);
    await until(() => openLogin.mock.calls.length === 1, 'the login screen');
    // Counts the lines that carry a channel's prefix. The line SessionEnd writes has its reason
    // after a colon, so it does not end this way. The login screen may open after the first check
    // alone, and the socket count is final only after both.
    await until(
      () => lines.filter((l) => l.endsWith(' SESSION REFUSED') && l !== 'SESSION REFUSED').length === 2,
      'both checks',
    );
    expect(preferences.values.has('token')).toBe(false);
    const made = sockets.length;
    expect(made).toBe(4); // the first two, and one refused attempt each

    // Ten more of the longest waits and a pause and resume give a leftover retry every chance to
    // show itself as a new socket.
    timers.advance(10 * RECONNECT_MAX_MS);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Real time this time, for network answers and promises that the manual timers do not move.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sockets).toHaveLength(made);
    expect(openLogin).toHaveBeenCalledTimes(1);
    // Two channels were refused, yet the session was ended for one reason only.
    expect(lines.filter((l) => l.startsWith('SESSION REFUSED: '))).toHaveLength(1);
    // The order of these lines is left open, as the two channels run side by side.
    expect(lines).toEqual(
      expect.arrayContaining([
        'WS SESSION CHECK',
        'CHAT LIST WS SESSION CHECK',
        'SESSION TOKEN REMOVED',
        'SESSION ENDED: login screen',
      ]),
    );
  });
});
