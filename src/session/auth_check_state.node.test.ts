/*
 * Drives AuthCheckState without a screen and looks at which navigation call comes out. Push setup
 * is a promise that hangs until the test calls finishPush, so a test can stop or dispose the state
 * in the middle of a check. The tests await checkToken() directly, except the StrictMode one,
 * which goes through start() and stop().
 */
import { setLogSink } from '../log';
import type { PreferencesPort } from '../platform/preferences';
import { FakePreferences } from '../testing/fakes';
import { AuthCheckState } from './auth_check_state';

function setup(preferences: PreferencesPort, openChatId?: number) {
  // Assigned only when setupPushNotifications is called, so finishPush must not be used before the
  // check has got that far.
  let finishPush!: () => void;
  const setupPushNotifications = jest.fn(() => new Promise<void>((resolve) => (finishPush = resolve)));
  const navigation = { openChatList: jest.fn(), openLogin: jest.fn() };
  const state = new AuthCheckState({ preferences, setupPushNotifications, navigation, openChatId });
  // The arrow reads finishPush when it is called; returning the variable itself would hand out
  // undefined, as no push promise exists yet.
  return { state, navigation, setupPushNotifications, finishPush: () => finishPush() };
}

// checkToken() tests the token for truth, so '' takes the same branch as a missing one.
test.each<[string, Record<string, string>]>([
  ['no stored token', {}],
  ['an empty stored token', { token: '' }],
])('%s goes to the login screen without setting up push', async (_name, stored) => {
  const { state, navigation, setupPushNotifications } = setup(new FakePreferences(stored));
  await state.checkToken();
  expect(navigation.openLogin).toHaveBeenCalledTimes(1);
  expect(navigation.openChatList).not.toHaveBeenCalled();
  expect(setupPushNotifications).not.toHaveBeenCalled();
});

test('a stored token sets up push, waits for it, then replaces the screen with the chat list', async () => {
  const { state, navigation, setupPushNotifications, finishPush } = setup(new FakePreferences({ token: 'tok-abc' }));
  const done = state.checkToken();
  // setImmediate runs after the pending promise callbacks, so by now the token has been read and
  // the check waits on push.
  await new Promise((resolve) => setImmediate(resolve));
  expect(setupPushNotifications).toHaveBeenCalledWith('tok-abc');
  expect(navigation.openChatList).not.toHaveBeenCalled();
  finishPush();
  await done;
  expect(navigation.openChatList).toHaveBeenCalledWith('tok-abc');
  expect(navigation.openLogin).not.toHaveBeenCalled();
});

test('a screen gone during the wait for push does not navigate', async () => {
  const { state, navigation, finishPush } = setup(new FakePreferences({ token: 'tok-abc' }));
  const done = state.checkToken();
  await new Promise((resolve) => setImmediate(resolve));
  // Falls between the two isShown checks: the first has passed, and the one after push must stop
  // the navigation.
  state.dispose();
  finishPush();
  await done;
  expect(navigation.openChatList).not.toHaveBeenCalled();
});

test('an unreadable store counts as no session and is logged', async () => {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  const broken: PreferencesPort = {
    getItem: () => Promise.reject(new Error('key invalidated')),
    setItem: async () => {},
    removeItem: async () => {},
  };
  const { state, navigation } = setup(broken);
  await state.checkToken();
  // Put back before the expects, so that a failing one does not leave the sink in place for later
  // tests.
  restore();
  expect(navigation.openLogin).toHaveBeenCalledTimes(1);
  expect(lines).toEqual(['TOKEN READ ERROR: Error: key invalidated']);
});

test('start, stop and start (StrictMode) checks once and navigates once; a check that ends while stopped navigates nowhere', async () => {
  const { state, navigation, setupPushNotifications, finishPush } = setup(new FakePreferences({ token: 'tok-abc' }));
  state.start();
  state.stop();
  // The first check is still in the checking field, so ??= keeps it and starts no second one. The
  // stop in between goes unnoticed, as the state is shown again before the token read settles.
  state.start();
  await new Promise((resolve) => setImmediate(resolve));
  finishPush();
  await new Promise((resolve) => setImmediate(resolve));
  expect(setupPushNotifications).toHaveBeenCalledTimes(1);
  expect(navigation.openChatList).toHaveBeenCalledTimes(1);

  // A fresh setup, because the first one's openChatList has already been called.
  const other = setup(new FakePreferences({ token: 'tok-abc' }));
  other.state.start();
  await new Promise((resolve) => setImmediate(resolve));
  other.state.stop();
  other.finishPush();
  await new Promise((resolve) => setImmediate(resolve));
  expect(other.navigation.openChatList).not.toHaveBeenCalled();
});

test("the page loaded at a chat's address: the chat list is told to open it; signed out, the login screen is not", async () => {
  const signedIn = setup(new FakePreferences({ token: 'tok-abc' }), 7);
  const done = signedIn.state.checkToken();
  await new Promise((resolve) => setImmediate(resolve));
  signedIn.finishPush();
  await done;
  expect(signedIn.navigation.openChatList).toHaveBeenCalledWith('tok-abc', 7);

  const signedOut = setup(new FakePreferences({}), 7);
  await signedOut.state.checkToken();
  // Called with no arguments: the chat id 7 is dropped when there is no token.
  expect(signedOut.navigation.openLogin).toHaveBeenCalledWith();
});
