// The Android adapter over React Native Firebase's modular API (mocked in jest.setup.ts): the
// messages it hands on, the token, and the permission asked through expo-notifications.
import * as fm from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { firebasePushMessaging, permissionFromStatus, pushMessaging } from './push_messaging_adapter.native';
import { toPushMessage } from './push_messaging';

/**
 * Each test works from both ends of the adapter: it registers app callbacks through the port, then
 * takes the callbacks the adapter gave the mocked client out of `mock.calls` and fires them with a
 * raw message. What arrives must have the shape `toPushMessage` gives, which the table checks on
 * its own.
 */
const messaging = jest.mocked(fm);

// Clearing drops recorded calls but keeps mock implementations, so `calls[0]` below is the current
// test's registration and the default token still answers.
beforeEach(() => jest.clearAllMocks());

test('a build without push service options leaves the client alone', () => {
  expect(pushMessaging.offReason).toBe('no push service options in this build');
});

test.each([
  [
    { messageId: 'm1', data: { chat_id: '7', extra: { a: 1 } }, notification: { title: 'T' } },
    { messageId: 'm1', data: { chat_id: '7', extra: '{"a":1}' }, notification: { title: 'T', body: undefined } },
  ],
  [{ data: { chat_id: '7' } }, { messageId: null, data: { chat_id: '7' }, notification: null }],
  [{}, { messageId: null, data: {}, notification: null }],
])('the client message %j is read as %j', (remote, expected) => {
  // `toEqual` treats an undefined property like a missing one, so `body: undefined` does not force
  // the key to exist. The nested `extra` object must come out as JSON text.
  expect(toPushMessage(remote)).toEqual(expected);
});

test('listeners, the background handler and the launch message get messages as the app reads them', async () => {
  const push = firebasePushMessaging();
  const seen: unknown[] = [];
  push.onMessage((m) => seen.push(['message', m.data]));
  push.onNotificationOpenedApp((m) => seen.push(['opened', m.messageId]));
  const handler = jest.fn(async () => {});
  push.setBackgroundMessageHandler(handler);

  const remote = { messageId: 'm1', data: { chat_id: '7' } } as unknown as fm.RemoteMessage;
  // In the modular API the messaging instance is argument 0 and the listener argument 1, hence
  // `[0][1]`.
  messaging.onMessage.mock.calls[0][1](remote);
  messaging.onNotificationOpenedApp.mock.calls[0][1](remote);
  await messaging.setBackgroundMessageHandler.mock.calls[0][1](remote);
  expect(seen).toEqual([
    ['message', { chat_id: '7' }],
    ['opened', 'm1'],
  ]);
  expect(handler).toHaveBeenCalledWith({ messageId: 'm1', data: { chat_id: '7' }, notification: null });

  messaging.getInitialNotification.mockResolvedValueOnce(remote);
  expect(await push.getInitialNotification()).toMatchObject({ messageId: 'm1' });
  messaging.getToken.mockResolvedValueOnce('');
  // The empty token is queued for one call and reads as null; the next call falls back to the
  // mock's default.
  expect(await push.getToken()).toBeNull();
  expect(await push.getToken()).toBe('rnfb-token');
});

test("the permission is the Android runtime one, not Firebase's always-yes answer", async () => {
  const push = firebasePushMessaging();
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never);
  expect(await push.requestPermission()).toBe('denied');
  expect([permissionFromStatus('granted'), permissionFromStatus('undetermined')]).toEqual([
    'authorized',
    'not determined',
  ]);
});
