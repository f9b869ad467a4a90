export { firebaseMessagingBackgroundHandler, onNotificationTap, setupPushNotifications } from './push_notifications';
