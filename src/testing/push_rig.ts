// The push handling wired to fakes: a push client and a shade driven by the test, a request
// client over the given HTTP port, a stored session, and a navigator that records what opened.
import { ApiClient } from '../api/requests';
import type { ChatScreenParams } from '../navigation';
import type { HttpPort } from '../platform/http';
import type { PushMessage } from '../platform/push_messaging';
import { PushNotifications } from '../push/push_notifications';
import { FakePreferences } from './fakes';
import { FakeNotificationShade, FakePushClient } from './fakes_push';

export interface PushRigOptions {
  /** The stored session token; null for nobody signed in. */
  session?: string | null;
  origin?: string;
}

export function pushRig(http: HttpPort, options: PushRigOptions = {}) {
  const push = new FakePushClient();
  const shade = new FakeNotificationShade();
  const session = options.session === undefined ? 'session-1' : options.session;
  const preferences = new FakePreferences(session === null ? {} : { token: session });
  const opened: ChatScreenParams[] = [];
  const rig = {
    push,
    shade,
    preferences,
    opened,
    activeChatId: null as number | null,
    navigatorReady: true,
    pn: undefined as unknown as PushNotifications,
  };
  let nextId = 1000;
  rig.pn = new PushNotifications({
    push,
    localNotifications: shade,
    api: new ApiClient(http, options.origin ?? 'http://server.test'),
    preferences,
    navigator: () => (rig.navigatorReady ? { pushChat: (params) => opened.push(params) } : null),
    activeChatId: () => rig.activeChatId,
    nextNotificationId: () => nextId++,
  });
  return rig;
}

/** A push message as the client delivers it. */
export function pushMessage(
  data: Record<string, string>,
  notification: PushMessage['notification'] = { title: 'Борис', body: 'Привет' },
  messageId: string | null = 'm-1',
): PushMessage {
  return { data, notification, messageId };
}

/** Lets pending promise callbacks run (no timers involved). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
