// The Android adapter over expo-notifications (mocked in jest.setup.ts): what it posts, what it
// clears, what a tap hands back, and which notifications the system shows in the foreground.
import * as Notifications from 'expo-notifications';
import type { LocalNotificationSpec } from './local_notifications';
import { localNotifications } from './local_notifications_adapter.native';

const mocked = jest.mocked(Notifications);

const spec: LocalNotificationSpec = {
  id: 123456,
  title: 'Борис',
  body: 'Привет',
  payload: '{"chat_id":"7"}',
  channelId: 'messages_channel',
  importance: 'high',
  priority: 'high',
  sound: true,
  vibration: true,
  showTimestamp: true,
  autoCancel: true,
  style: 'plain',
};

// Clears the recorded calls but keeps the mock implementations. Without it the second test's
// calls[0] could pick up a handler or listener registered by an earlier test.
beforeEach(() => jest.clearAllMocks());

test('posts on the messages channel with its own id, the payload kept for the tap', async () => {
  await localNotifications.show(spec);
  // The numeric id goes out as text. The comparison covers the whole object, so an additional
  // defined field, such as the spec's importance or style, would fail it.
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '123456',
    content: {
      title: 'Борис',
      body: 'Привет',
      data: { payload: '{"chat_id":"7"}' },
      sound: 'default',
      priority: 'high',
      autoDismiss: true,
    },
    trigger: { channelId: 'messages_channel' },
  });
  await localNotifications.cancelAll();
  expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
});

test('in the foreground the system shows our own posts, never a second copy of a push', async () => {
  const onTap = jest.fn();
  await localNotifications.initialize({ androidIcon: '@mipmap/ic_launcher', onTap });
  // The mock only records the handler that initialize registers; the test takes it from the first
  // call's first argument and runs it as the system would.
  const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;
  const arriving = (trigger: unknown) =>
    ({ request: { identifier: 'x', content: {}, trigger } }) as unknown as Notifications.Notification;

  // A trigger without a type counts as the app's own post and turns each flag on; type "push"
  // turns them all off.
  const ours = await handleNotification(arriving({ channelId: 'messages_channel' }));
  const push = await handleNotification(arriving({ type: 'push', remoteMessage: {} }));
  expect([ours.shouldShowBanner, ours.shouldShowList, ours.shouldPlaySound]).toEqual([true, true, true]);
  expect([push.shouldShowBanner, push.shouldShowList, push.shouldPlaySound, push.shouldSetBadge]).toEqual([
    false,
    false,
    false,
    false,
  ]);

  const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
  const tap = (data: unknown) =>
    ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;
  listener(tap({ payload: '{"chat_id":"7"}' }));
  // A tap without data still reaches onTap, with a null payload, so the caller hears of every tap
  // and must handle null.
  listener(tap(null));
  expect(onTap.mock.calls).toEqual([[{ payload: '{"chat_id":"7"}' }], [{ payload: null }]]);
});
