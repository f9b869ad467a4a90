// The local notification port: the one service that posts notifications on the device and
// reports taps on them. Push messaging (a separate port) only delivers; this one shows.

/** What a tap on a local notification hands back: the payload text it was posted with. */
export interface NotificationTapResponse {
  payload: string | null;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

/** One notification as the app posts it; the channel itself is created at start-up. */
export interface LocalNotificationSpec {
  /** A new 32-bit id each time, so that notifications pile up instead of replacing each other. */
  id: number;
  title: string;
  body: string;
  /** Handed back by a tap. */
  payload: string;
  channelId: string;
  importance: 'high';
  priority: 'high';
  sound: boolean;
  vibration: boolean;
  /** The time of posting is shown. */
  showTimestamp: boolean;
  /** Removed from the shade when tapped. */
  autoCancel: boolean;
  /** Title and body are shown as they are, never read as markup. */
  style: 'plain';
}

/** Whether a notification arriving while the app is in the foreground is shown by the system. */
export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/**
 * Remote messages in the foreground are the push listener's to show (or to leave out for the
 * conversation on screen); a system copy would show them twice. Our own posts are shown.
 */
export function foregroundPresentation(trigger: object | null | undefined): ForegroundPresentation {
  const show = !(trigger && 'type' in trigger && trigger.type === 'push');
  return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
}

export interface LocalNotificationsPort {
  /** Starts the service; `onTap` runs for every tap on one of the app's notifications. */
  initialize(options: { androidIcon: string; onTap: (response: NotificationTapResponse) => void }): Promise<void>;
  /** Creates (or updates) a channel; false where the platform has no notification channels. */
  createChannel(channel: NotificationChannelSpec): Promise<boolean>;
  show(notification: LocalNotificationSpec): Promise<void>;
  /** Removes every notification of the app from the shade. */
  cancelAll(): Promise<void>;
}

/** What start-up needs of the service: starting it and creating the channel. */
export type LocalNotificationsStartupPort = Pick<LocalNotificationsPort, 'initialize' | 'createChannel'>;
