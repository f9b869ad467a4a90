// Android: expo-notifications owns the notification manager; channels are Android 8+ objects
// and the small icon comes from the library's config plugin (app.config.ts).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import {
  foregroundPresentation,
  type LocalNotificationsPort,
  type NotificationTapResponse,
} from './local_notifications';

function payloadOf(response: Notifications.NotificationResponse): NotificationTapResponse {
  const payload = (response.notification.request.content.data as Record<string, unknown> | null)?.payload;
  return { payload: typeof payload === 'string' ? payload : null };
}

export const localNotifications: LocalNotificationsPort = {
  async initialize({ onTap }) {
    // What the app posts in the foreground is meant to be seen; a push is the push listener's.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => foregroundPresentation(notification.request.trigger),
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

  async show(n) {
    await Notifications.scheduleNotificationAsync({
      // The id is the notification's tag: a new one per message, so they accumulate.
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        sound: n.sound ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: n.autoCancel,
      },
      // Importance, vibration and the small icon belong to the channel and the manifest;
      // Android shows the time of posting and plain text by default.
      trigger: { channelId: n.channelId },
    });
  },

  async cancelAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
