// Android: Firebase Cloud Messaging through React Native Firebase's modular API. The options come
// from google-services.json at build time; a build without one has no Firebase app, so the
// library is not even loaded then.
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type * as ExpoNotifications from 'expo-notifications';
import { pushConfigured } from '../config';
import { disabledPushMessaging, toPushMessage, type PushMessagingPort, type PushPermission } from './push_messaging';

/** expo-notifications' answer, as the port reports it. */
export function permissionFromStatus(status: string): PushPermission {
  if (status === 'granted') return 'authorized';
  if (status === 'denied') return 'denied';
  return 'not determined';
}

export function firebasePushMessaging(): PushMessagingPort {
  const app: typeof FirebaseApp = require('@react-native-firebase/app');
  const fm: typeof FirebaseMessaging = require('@react-native-firebase/messaging');
  const messaging = () => fm.getMessaging();
  const wrap = (listener: (m: ReturnType<typeof toPushMessage>) => void) => (remote: RemoteMessage) =>
    listener(toPushMessage(remote));
  return {
    offReason: null,
    initialize() {
      // The native side creates the default app from google-services.json before any JS runs;
      // this fails loudly when the build somehow has none.
      app.getApp();
    },
    setBackgroundMessageHandler(handler) {
      fm.setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
    },
    async requestPermission() {
      // Firebase's own request answers "authorised" on Android whatever the user chose; the
      // Android 13+ runtime permission is asked through expo-notifications.
      const Notifications: typeof ExpoNotifications = require('expo-notifications');
      const answer = await Notifications.requestPermissionsAsync();
      return permissionFromStatus(answer.status);
    },
    async getToken() {
      const token = await fm.getToken(messaging());
      return token ? token : null;
    },
    onTokenRefresh: (listener) => fm.onTokenRefresh(messaging(), listener),
    onMessage: (listener) => fm.onMessage(messaging(), wrap(listener)),
    onNotificationOpenedApp: (listener) => fm.onNotificationOpenedApp(messaging(), wrap(listener)),
    async getInitialNotification() {
      const remote = await fm.getInitialNotification(messaging());
      return remote ? toPushMessage(remote) : null;
    },
  };
}

export const pushMessaging: PushMessagingPort = pushConfigured
  ? firebasePushMessaging()
  : disabledPushMessaging('no push service options in this build');
