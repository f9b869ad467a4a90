// Web: the page has no notification channels, and with push off in the browser the app has
// nothing to post, so showing and clearing are no-ops.
import type { LocalNotificationsPort } from './local_notifications';

export const localNotifications: LocalNotificationsPort = {
  async initialize() {},
  async createChannel() {
    return false;
  },
  async show() {},
  async cancelAll() {},
};
