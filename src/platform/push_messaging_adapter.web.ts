// Web: there is no push service client in a browser build.
import { disabledPushMessaging } from './push_messaging';

export const pushMessaging = disabledPushMessaging('push messages are not used on the web');
