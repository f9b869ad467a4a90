// Type-checking and Node entry for push messaging; Metro picks the .native/.web files.
export { pushMessaging } from './push_messaging_adapter.web';
