// Stand-ins for the push service client and the notification shade, driven from tests: deliver a
// message, replace the token, make a step refuse or hang, see what was shown and cleared.
import type {
  LocalNotificationSpec,
  LocalNotificationsPort,
  NotificationChannelSpec,
  NotificationTapResponse,
} from '../platform/local_notifications';
import type { PushMessage, PushMessagingPort, PushPermission } from '../platform/push_messaging';

/** The client's operations in the order the registration uses them. */
export type PushStep =
  | 'requestPermission'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification'
  | 'onMessage';

type Listener<T> = (value: T) => void;

export class FakePushClient implements PushMessagingPort {
  readonly offReason: string | null = null;
  permission: PushPermission = 'authorized';
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  /** Every operation asked of the client, in order. */
  readonly calls: PushStep[] = [];
  initializeCalls = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly failing = new Map<PushStep, Error>();
  private readonly hanging = new Map<PushStep, Array<() => void>>();
  private readonly listeners = {
    onTokenRefresh: [] as Listener<string>[],
    onMessage: [] as Listener<PushMessage>[],
    onNotificationOpenedApp: [] as Listener<PushMessage>[],
  };

  /** `step` throws (or rejects) from now on. */
  fail(step: PushStep, error: Error = new Error(`${step} refused`)): void {
    this.failing.set(step, error);
  }

  /** `step` waits from now on until the returned function is called. */
  hang(step: 'requestPermission' | 'getToken' | 'getInitialNotification'): () => void {
    this.hanging.set(step, []);
    return () => {
      const waiting = this.hanging.get(step) ?? [];
      this.hanging.delete(step);
      for (const go of waiting) go();
    };
  }

  listenerCount(kind: keyof FakePushClient['listeners']): number {
    return this.listeners[kind].length;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of [...this.listeners.onMessage]) l(message);
  }

  /** The push service replaces the device's token. */
  refreshToken(token: string): void {
    for (const l of [...this.listeners.onTokenRefresh]) l(token);
  }

  /** The user taps a notification the system showed while the app was in the background. */
  openFromBackground(message: PushMessage): void {
    for (const l of [...this.listeners.onNotificationOpenedApp]) l(message);
  }

  // --- the port

  initialize(): void {
    this.initializeCalls++;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<PushPermission> {
    return this.answer('requestPermission', () => this.permission);
  }

  getToken(): Promise<string | null> {
    return this.answer('getToken', () => this.token);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    return this.answer('getInitialNotification', () => this.initialMessage);
  }

  onTokenRefresh(listener: Listener<string>) {
    return this.attach('onTokenRefresh', listener);
  }

  onMessage(listener: Listener<PushMessage>) {
    return this.attach('onMessage', listener);
  }

  onNotificationOpenedApp(listener: Listener<PushMessage>) {
    return this.attach('onNotificationOpenedApp', listener);
  }

  private attach<K extends keyof FakePushClient['listeners']>(
    kind: K,
    listener: FakePushClient['listeners'][K][number],
  ) {
    this.calls.push(kind);
    const failure = this.failing.get(kind);
    if (failure) throw failure;
    const list = this.listeners[kind] as unknown[];
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  }

  private async answer<T>(step: PushStep, value: () => T): Promise<T> {
    this.calls.push(step);
    const waiting = this.hanging.get(step);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    const failure = this.failing.get(step);
    if (failure) throw failure;
    return value();
  }
}

export class FakeNotificationShade implements LocalNotificationsPort {
  /** Everything posted, in order. */
  readonly shown: LocalNotificationSpec[] = [];
  /** What is in the shade now. */
  readonly inShade: LocalNotificationSpec[] = [];
  cancelAllCalls = 0;
  onTap: ((response: NotificationTapResponse) => void) | null = null;

  async initialize(options: { androidIcon: string; onTap: (response: NotificationTapResponse) => void }) {
    this.onTap = options.onTap;
  }

  async createChannel(_channel: NotificationChannelSpec) {
    return true;
  }

  async show(notification: LocalNotificationSpec) {
    this.shown.push(notification);
    this.inShade.push(notification);
  }

  async cancelAll() {
    this.cancelAllCalls++;
    this.inShade.length = 0;
  }
}
