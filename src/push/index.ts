// The process-wide push handling, bound to the device's push client, its notification shade, the
// build's server and the one navigator.
import { api } from '../api';
import { appNavigatorKey } from '../navigation';
import { localNotifications } from '../platform/local_notifications_adapter';
import type { NotificationTapResponse } from '../platform/local_notifications';
import { preferences } from '../platform/preferences_adapter';
import type { PushMessage } from '../platform/push_messaging';
import { pushMessaging } from '../platform/push_messaging_adapter';
import { getActiveChatId } from '../screen_state/active_chat';
import { setupWithBoundedWait } from './bounded_setup';
import { handleBackgroundPush, PushNotifications } from './push_notifications';
import { rootChatNavigator } from './root_navigator';

export const pushNotifications = new PushNotifications({
  push: pushMessaging,
  localNotifications,
  api,
  preferences,
  navigator: () => rootChatNavigator(appNavigatorKey),
  activeChatId: getActiveChatId,
});

/**
 * Registers this device for push messages under the session `token`; never fails. It settles
 * when the registration is done, or a few seconds after the permission answer while it goes on.
 */
export function setupPushNotifications(token: string): Promise<void> {
  return setupWithBoundedWait((t, answered) => pushNotifications.setupPushNotifications(t, answered), token);
}

/** A tap on a notification that the app posted while in the foreground. */
export function onNotificationTap(response: NotificationTapResponse): Promise<void> {
  return pushNotifications.onNotificationTap(response);
}

export function openChatFromPushData(data: Record<string, unknown>): Promise<void> {
  return pushNotifications.openChatFromPushData(data);
}

/** Runs in the push client's background context, possibly without any UI: it shares nothing. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return handleBackgroundPush(pushMessaging, message);
}
