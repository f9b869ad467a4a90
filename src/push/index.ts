// The process-wide push handling: one instance over the device's push client, its notification
// shade, the build's server and store (put together in app_services.ts), the one navigator and
// the conversation on screen.
import { appNavigatorKey } from '../navigation';
import type { NotificationTapResponse } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';
import { getActiveChatId } from '../screen_state/active_chat';
import { setupWithBoundedWait } from './bounded_setup';
import { handleBackgroundPush, PushNotifications, type PushDeps } from './push_notifications';
import { rootChatNavigator } from './root_navigator';

export type PushPorts = Pick<PushDeps, 'push' | 'localNotifications' | 'api' | 'preferences'>;

export interface AppPush {
  readonly pushNotifications: PushNotifications;
  /**
   * Registers this device for push messages under the session `token`; never fails. It settles
   * when the registration is done, or a few seconds after the permission answer while it goes on.
   */
  setupPushNotifications(token: string): Promise<void>;
  /** A tap on a notification that the app posted while in the foreground. */
  onNotificationTap(response: NotificationTapResponse): Promise<void>;
  openChatFromPushData(data: Record<string, unknown>): Promise<void>;
  /** Runs in the push client's background context, possibly without any UI: it shares nothing. */
  firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void>;
}

export function createAppPush(ports: PushPorts): AppPush {
  const pushNotifications = new PushNotifications({
    ...ports,
    navigator: () => rootChatNavigator(appNavigatorKey),
    activeChatId: getActiveChatId,
  });
  return {
    pushNotifications,
    setupPushNotifications: (token) =>
      setupWithBoundedWait((t, answered) => pushNotifications.setupPushNotifications(t, answered), token),
    onNotificationTap: (response) => pushNotifications.onNotificationTap(response),
    openChatFromPushData: (data) => pushNotifications.openChatFromPushData(data),
    firebaseMessagingBackgroundHandler: (message) => handleBackgroundPush(ports.push, message),
  };
}
