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

export interface LocalNotificationsPort {
  /** Starts the service; `onTap` runs for every tap on one of the app's notifications. */
  initialize(options: { androidIcon: string; onTap: (response: NotificationTapResponse) => void }): Promise<void>;
  /** Creates (or updates) a channel; false where the platform has no notification channels. */
  createChannel(channel: NotificationChannelSpec): Promise<boolean>;
}
