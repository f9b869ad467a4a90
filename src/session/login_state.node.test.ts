// Signing in, against the dev server where the server matters and a scripted one for the
// answers it never gives.
import { startTestServer, type TestServer } from '../../server/test_kit';
import { ApiClient } from '../api/requests';
import { log } from '../log';
import { httpPort } from '../platform/http_adapter';
import { FakePreferences } from '../testing/fakes';
import { json, ScriptedHttp, type ScriptedAnswer } from '../testing/fakes_net';
import { captureLogLines } from '../testing/log_lines';
import { LoginState } from './login_state';

/**
 * Records what LoginState hands to the API, after its trimming, and still sends the real request.
 */
class CountingApi extends ApiClient {
  sent: Array<[string, string]> = [];
  login(login: string, password: string) {
    this.sent.push([login, password]);
    return super.login(login, password);
  }
}

/**
 * A promise that is settled from outside. The executor runs inside the constructor, so resolve is
 * assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Push setup stays pending until finishPush(). A test whose sign-in succeeds has to call it, or
 * login() never ends.
 */
function setup(api: ApiClient) {
  const preferences = new FakePreferences();
  const navigation = { openChatList: jest.fn(), openLogin: jest.fn() };
  const push = deferred();
  const setupPushNotifications = jest.fn(() => push.promise);
  const state = new LoginState({ api, preferences, setupPushNotifications, navigation });
  return { state, preferences, navigation, setupPushNotifications, finishPush: push.resolve };
}

const lines = captureLogLines();

describe('against the dev server', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  // Each test gets a server of its own, so no session is carried over from one to the next.
  afterEach(() => t.close());

  test('trimmed fields sign in; the token is stored, push set up and waited for, then the list replaces the screen', async () => {
    const api = new CountingApi(httpPort, t.server.url);
    const { state, preferences, navigation, setupPushNotifications, finishPush } = setup(api);
    state.loginController.text = '  alice \t';
    state.passwordController.text = ' a-pass  ';

    // Not awaited: login() runs synchronously up to its first await, so the busy snapshot can be
    // read on the very next line.
    const done = state.login();
    // Busy from the first press: a second press sends nothing.
    expect(state.getSnapshot()).toMatchObject({ isLoading: true, errorText: '' });
    void state.login();
    // The request goes over a real connection, so the test polls for the push call, which comes
    // after the answer and the storing.
    await waitUntil(() => setupPushNotifications.mock.calls.length === 1);
    // One entry covers two things: both fields were trimmed, and the second press sent nothing.
    expect(api.sent).toEqual([['alice', 'a-pass']]);

    // storeToken() is awaited before push setup begins, so the token must be there by now.
    const token = preferences.values.get('token')!;
    expect(token).toEqual(expect.any(String));
    expect(setupPushNotifications).toHaveBeenCalledWith(token);
    expect(navigation.openChatList).not.toHaveBeenCalled();

    finishPush();
    await done;
    expect(navigation.openChatList).toHaveBeenCalledWith(token);
    // Cleared in the finally block, which runs after a success as well as after a failure.
    expect(state.isLoading).toBe(false);
    // The token can no longer reach the log, whoever tries to print it.
    // eslint-disable-next-line no-restricted-syntax -- proving that the log redacts it
    log('oops ' + token);
    expect(lines).toContain('oops <redacted>');
    expect(lines.some((l) => l.includes(token))).toBe(false);
  });

  test('a wrong password shows the server\'s "detail" and keeps the inputs', async () => {
    const { state, preferences, navigation } = setup(new ApiClient(httpPort, t.server.url));
    state.loginController.text = 'alice';
    state.passwordController.text = 'nope';
    await state.login();
    expect(state.getSnapshot()).toEqual({
      login: 'alice',
      password: 'nope',
      isLoading: false,
      errorText: 'Неверный логин или пароль',
    });
    expect(preferences.values.size).toBe(0);
    expect(navigation.openChatList).not.toHaveBeenCalled();
  });
});

/**
 * Gives up quietly after about 2 seconds (200 rounds of 10 ms); the expect that follows is what
 * reports the failure.
 */
async function waitUntil(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

// A string must match the whole error line; a pattern is enough where the line is the message of a
// thrown error. A missing or null "detail" falls back to 'Ошибка' through ??, while { code: 1 }
// throws inside the try and is shown by the catch. The 200 with token 5 throws before
// storeToken(), so nothing is kept on the device.
test.each<[string, ScriptedAnswer, string | RegExp]>([
  ['a refusal without "detail"', json(403, { error: 'x' }), 'Ошибка'],
  ['a refusal with "detail" null', json(403, { detail: null }), 'Ошибка'],
  ['a refusal with a "detail" text', json(401, { detail: 'Аккаунт заблокирован' }), 'Аккаунт заблокирован'],
  [
    'a "detail" echoing a token',
    json(502, { detail: 'GET /api/chats?token=s3cr3t-t0ken failed' }),
    'GET /api/chats?token=<redacted> failed',
  ],
  ['a 500 with an HTML body', { status: 500, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, /JSON/],
  ['a refusal that is a JSON list', json(400, ['x']), /object/],
  ['a "detail" that is not a text', json(401, { detail: { code: 1 } }), /detail/],
  ['a 200 without a "token" text', json(200, { token: 5 }), /token/],
  ['no connection', new TypeError('fetch failed'), 'TypeError: fetch failed'],
])('%s shows %p', async (_name, answer, shown) => {
  // finishPush is left out because none of these answers gets as far as push setup.
  const { state, preferences, navigation } = setup(new ApiClient(new ScriptedHttp(answer), 'http://server.test'));
  state.loginController.text = 'alice';
  await state.login();
  const { errorText, isLoading } = state.getSnapshot();
  expect(isLoading).toBe(false);
  // toMatch with a string would accept a mere part of the line, so strings are compared with toBe.
  if (typeof shown === 'string') expect(errorText).toBe(shown);
  else expect(errorText).toMatch(shown);
  expect(preferences.values.size).toBe(0);
  expect(navigation.openChatList).not.toHaveBeenCalled();
});

test('a new press clears the previous error before anything is sent', async () => {
  const http = new ScriptedHttp(json(401, { detail: 'Нет' }));
  const { state } = setup(new ApiClient(http, 'http://server.test'));
  await state.login();
  expect(state.errorText).toBe('Нет');
  // Holds only the second request; the first has already been answered and has left 'Нет' on the
  // screen.
  http.hold();
  const again = state.login();
  expect(state.getSnapshot()).toMatchObject({ isLoading: true, errorText: '' });
  http.release();
  await again;
});

test('nothing is shown once the screen has gone', async () => {
  const http = new ScriptedHttp(json(401, { detail: 'Нет' }));
  http.hold();
  const { state } = setup(new ApiClient(http, 'http://server.test'));
  const done = state.login();
  // The request is still open here. When its refusal arrives, isShown is false and login() returns
  // before it writes errorText.
  state.dispose();
  http.release();
  await done;
  // Still the '' that login() set at its start.
  expect(state.errorText).toBe('');
});

test('a screen gone while push was being set up does not navigate', async () => {
  const { state, navigation, finishPush, preferences } = setup(
    new ApiClient(new ScriptedHttp(json(200, { token: 'tok-12345' })), 'http://s'),
  );
  const done = state.login();
  // A stored token shows that the answer was accepted. finishPush() works even if push setup has
  // not been called yet, because its promise was made in setup().
  await waitUntil(() => preferences.values.has('token'));
  state.dispose();
  finishPush();
  await done;
  expect(navigation.openChatList).not.toHaveBeenCalled();
});
