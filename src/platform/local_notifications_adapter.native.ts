// Android: expo-notifications owns the notification manager; channels are Android 8+ objects
// and the small icon comes from the library's config plugin (app.config.ts).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotificationsPort, NotificationTapResponse } from './local_notifications';

function payloadOf(response: Notifications.NotificationResponse): NotificationTapResponse {
  const payload = (response.notification.request.content.data as Record<string, unknown> | null)?.payload;
  return { payload: typeof payload === 'string' ? payload : null };
}

export const localNotifications: LocalNotificationsPort = {
  async initialize({ onTap }) {
    // Notifications the app posts while in the foreground are meant to be seen.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return false;
    const created = await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.badge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    return created !== null;
  },
};
