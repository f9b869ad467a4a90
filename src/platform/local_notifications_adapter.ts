// Type-checking and Node entry for local notifications; Metro picks the .native/.web files.
export { localNotifications } from './local_notifications_adapter.web';
