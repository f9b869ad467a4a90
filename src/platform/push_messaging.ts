// The push messaging port: the client of the outside push service. It delivers messages and the
// device's registration token; showing anything is the local notifications port's job.
import { boundedJsonText } from '../api/json';

export interface PushMessage {
  /** The data part: text keys to text values. */
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
  messageId: string | null;
}

/** The answer to the notification permission question. */
export type PushPermission = 'authorized' | 'denied' | 'not determined' | 'provisional';

export type Unsubscribe = () => void;

export interface PushMessagingPort {
  /** Why push is off in this build, or null when the push service client is there. */
  readonly offReason: string | null;
  initialize(): void | Promise<void>;
  /** Synchronous, so that it is in place when a background start delivers a message. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks to show notifications (alert, badge, sound); the system may show its question. */
  requestPermission(): Promise<PushPermission>;
  /** The device's registration token, or null when the client has none. */
  getToken(): Promise<string | null>;
  /** Each replacement of the registration token. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** A message received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A tap on a notification the system showed while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}

/** What start-up needs of the client, before anything is drawn. */
export type PushStartupPort = Pick<PushMessagingPort, 'offReason' | 'initialize' | 'setBackgroundMessageHandler'>;

/** The stand-in for builds without a push service client: nothing is registered or delivered. */
export function disabledPushMessaging(offReason: string): PushMessagingPort {
  const off = () => Promise.reject(new Error('push is off: ' + offReason));
  return {
    offReason,
    initialize() {},
    setBackgroundMessageHandler() {},
    requestPermission: off,
    getToken: off,
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: async () => null,
  };
}

/** The shape the push service client hands over (data values may be nested objects). */
export interface RemoteMessageLike {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string } | null;
}

/** The client's message as this app reads it: data values as texts, no notification part as null. */
export function toPushMessage(remote: RemoteMessageLike): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : boundedJsonText(value);
  }
  const n = remote.notification;
  return {
    data,
    notification: n ? { title: n.title ?? undefined, body: n.body ?? undefined } : null,
    messageId: remote.messageId ?? null,
  };
}
