// Push messages: registration with the push service, the foreground display and the opening of
// a conversation from a notification. Builds without a push service client register nothing,
// so these resolve at once; callers already wait for them where the flow needs it.
import type { NotificationTapResponse } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';

/** Registers this device for push messages under the session `token`; never fails. */
export async function setupPushNotifications(token: string): Promise<void> {
  void token;
}

/** A tap on a notification that the app posted while in the foreground. */
export async function onNotificationTap(response: NotificationTapResponse): Promise<void> {
  void response;
}

/** Runs in the push client's background context, possibly without any UI: it shares nothing. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
}
