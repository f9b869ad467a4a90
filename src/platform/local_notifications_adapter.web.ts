// Web: the page has no notification channels and the app posts no browser notifications.
import type { LocalNotificationsPort } from './local_notifications';

export const localNotifications: LocalNotificationsPort = {
  async initialize() {},
  async createChannel() {
    return false;
  },
};
