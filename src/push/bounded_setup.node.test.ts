// The caller's wait for the push registration: the whole permission question, then a few
// seconds at most, while the registration itself goes on to the end.
import type { FakePushClient } from '../testing/fakes_push';
import { json, ScriptedHttp } from '../testing/fakes_net';
import { captureLogLines } from '../testing/log_lines';
import { flush, pushRig } from '../testing/push_rig';
import { PUSH_SETUP_WAIT_MS, setupWithBoundedWait } from './bounded_setup';

const lines = captureLogLines();

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Starts the bounded registration after `arrange` has set up the push client. */
function start(arrange: (push: FakePushClient) => void = () => {}) {
  const rig = pushRig(new ScriptedHttp(json(200, {})));
  arrange(rig.push);
  let settled = false;
  const wait = setupWithBoundedWait((t, answered) => rig.pn.setupPushNotifications(t, answered), 'session-1').then(
    () => {
      settled = true;
    },
  );
  return { rig, wait, isSettled: () => settled };
}

test('a registration that finishes in time is waited for to its end', async () => {
  const { rig, wait } = start();
  await wait;
  expect(rig.pn.pushListenersAttached).toBe(true);
  expect(lines).not.toContain('PUSH SETUP CONTINUES IN BACKGROUND');
  // No timer is left behind to fire later.
  expect(jest.getTimerCount()).toBe(0);
});

test('a push service that never answers holds the caller only a few seconds; the registration goes on', async () => {
  let release = () => {};
  const { rig, wait, isSettled } = start((push) => (release = push.hang('getToken')));
  await flush();
  jest.advanceTimersByTime(PUSH_SETUP_WAIT_MS - 1);
  await flush();
  expect(isSettled()).toBe(false);
  jest.advanceTimersByTime(1);
  await wait;
  expect(lines).toEqual(['PUSH PERMISSION: authorized', 'PUSH SETUP CONTINUES IN BACKGROUND']);

  // The token comes much later: it is still registered and the listeners attached.
  release();
  await flush(30);
  expect(lines.slice(2)).toEqual(['FCM TOKEN: device-token-1', 'FCM SAVE STATUS: 200', 'FCM SAVE BODY: {}']);
  expect(rig.pn.pushListenersAttached).toBe(true);
});

test("the system's permission question is the user's to take their time over", async () => {
  let answer = () => {};
  const { rig, wait, isSettled } = start((push) => (answer = push.hang('requestPermission')));
  jest.advanceTimersByTime(60_000);
  await flush();
  expect(isSettled()).toBe(false);
  answer();
  await wait;
  expect(rig.pn.pushListenersAttached).toBe(true);
});

test('a registration that fails early releases the caller at once', async () => {
  const { wait } = start((push) => push.fail('requestPermission'));
  await wait;
  expect(lines).toEqual(['PUSH SETUP ERROR: Error: requestPermission refused']);
  expect(jest.getTimerCount()).toBe(0);
});
