// Stand-ins for the start-up facilities (push client, local notifications, system bars) that
// record what was asked of them, in order, in one shared journal.
import type {
  LocalNotificationsStartupPort,
  NotificationChannelSpec,
  NotificationTapResponse,
} from '../platform/local_notifications';
import type { PushMessage, PushStartupPort } from '../platform/push_messaging';
import type { SystemBarsPort, SystemBarsSpec } from '../platform/system_bars';

/**
 * The text before the dot matters as well as the whole tag: FakeSystemBars finds its own entries
 * in a mixed journal by the `systemBars.` prefix.
 */
export type ShellCall =
  | { call: 'push.initialize' }
  | { call: 'push.setBackgroundMessageHandler' }
  | { call: 'notifications.initialize'; androidIcon: string }
  | { call: 'notifications.createChannel'; channel: NotificationChannelSpec }
  | { call: 'systemBars.apply'; bars: SystemBarsSpec }
  | { call: 'systemBars.enterImmersive' }
  | { call: 'systemBars.leaveImmersive' };

export class FakePushMessaging implements PushStartupPort {
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /**
   * The journal is kept by reference, so fakes given the same array write one sequence across
   * facilities.
   */
  constructor(
    private readonly journal: ShellCall[],
    readonly offReason: string | null = null,
  ) {}
  initialize() {
    this.journal.push({ call: 'push.initialize' });
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.journal.push({ call: 'push.setBackgroundMessageHandler' });
    this.backgroundHandler = handler;
  }
}

export class FakeLocalNotifications implements LocalNotificationsStartupPort {
  onTap: ((response: NotificationTapResponse) => void) | null = null;
  constructor(
    private readonly journal: ShellCall[],
    private readonly hasChannels = true,
  ) {}
  async initialize(options: { androidIcon: string; onTap: (response: NotificationTapResponse) => void }) {
    // Only the icon is journalled; the callback goes to `onTap`, which keeps the entry plain data
    // that compares by value.
    this.journal.push({ call: 'notifications.initialize', androidIcon: options.androidIcon });
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannelSpec) {
    this.journal.push({ call: 'notifications.createChannel', channel });
    // The request is journalled whichever answer is configured, so a run with `hasChannels` false
    // still shows the channel asked for.
    return this.hasChannels;
  }
  /** Drive a tap on a notification posted with `payload`. */
  tap(payload: string | null) {
    // Until `initialize` has supplied a callback, a tap does nothing.
    this.onTap?.({ payload });
  }
}

export class FakeSystemBars implements SystemBarsPort {
  constructor(private readonly journal: ShellCall[] = []) {}
  async apply(bars: SystemBarsSpec) {
    this.journal.push({ call: 'systemBars.apply', bars });
  }
  async enterImmersive() {
    this.journal.push({ call: 'systemBars.enterImmersive' });
  }
  async leaveImmersive() {
    this.journal.push({ call: 'systemBars.leaveImmersive' });
  }
  /** Whether the bars are hidden now, by the last call. */
  get immersive(): boolean {
    // Other facilities may have written since, so their entries are dropped before taking the
    // last. Enter then `push.initialize` still reads true; enter then `systemBars.apply` reads
    // false, as does a journal with no bar calls.
    const last = this.journal.filter((c) => c.call.startsWith('systemBars.')).at(-1);
    return last?.call === 'systemBars.enterImmersive';
  }
}
