// The push messaging port: the client of the outside push service. Start-up only needs to
// start it and hand it the background handler; registration and listeners come with push.

export interface PushMessage {
  /** The data part: text keys to text values. */
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
  messageId: string | null;
}

export interface PushMessagingPort {
  /** Why push is off in this build, or null when the push service client is there. */
  readonly offReason: string | null;
  initialize(): void;
  /** Synchronous, so that it is in place when a background start delivers a message. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** The stand-in for builds without push service options: it does nothing. */
export function disabledPushMessaging(offReason: string): PushMessagingPort {
  return {
    offReason,
    initialize() {},
    setBackgroundMessageHandler() {},
  };
}
