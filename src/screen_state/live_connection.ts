// A screen's live channel for one run: opened by its start(), closed by its stop(). An address
// the socket cannot even be made from is a failed channel: logged, and the screen goes on with
// its requests alone.
//
// A channel that drops (a network change, a server restart, a phone waking up) is opened again
// while the screen runs and the app is in the foreground, after a delay that doubles per failed
// attempt up to a cap, with jitter so that many phones do not come back in the same instant.
// Whatever was said while it was down never comes over the new channel, so the screen is told
// once it is back (`onReconnected`) and reloads.
//
// A channel that ends before the server has said a word may have been refused: the server
// turns a session it does not know away before the upgrade, and neither a browser nor Android
// tells that apart from a network failure. The screen is asked (`isSessionRefused`, a plain
// request whose 401 ends the session elsewhere) before any new attempt, so no retry loop ever
// runs against a session that is over.
import type { JsonObject } from '../api/json';
import { LiveChannel, type ChannelSubscription, type SocketFactory } from '../api/live_channel';
import { log, logError } from '../log';
import type { Timers } from './timers';

export interface LiveConnectionTags {
  /** Prefix of the log line of a failure, e.g. "WS ERROR: ". */
  error: string;
  /** The log line when the server ends the channel. */
  closed: string;
  /** Prefix of the log lines of the reconnection, e.g. "WS". */
  name: string;
}

export interface LiveConnectionOptions {
  tags: LiveConnectionTags;
  timers: Timers;
  /** 0 ≤ x < 1; the jitter's source (tests pin it). */
  random?: () => number;
}

export interface LiveHandlers {
  onFrame(frame: JsonObject): void;
  /** A dropped channel is open again: report presence again and reload what may be missing. */
  onReconnected(): void;
  /** The channel is gone (failed, dropped, refused); live news stops until onReconnected. */
  onDown?(): void;
  /** Asked when a channel ends unheard: true when the server refuses the session. */
  isSessionRefused?(): Promise<boolean>;
}

/** The first retry comes after about a second; none waits longer than half a minute. */
export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

/** The delay before attempt `attempt` (0 first): exponential, capped, then jittered to 50–100 %. */
export function reconnectDelay(attempt: number, random: number): number {
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling / 2 + (ceiling / 2) * random);
}

export class LiveConnection {
  private channel: LiveChannel | null = null;
  private subscription: ChannelSubscription | null = null;
  private target: { url: string; factory: SocketFactory | undefined; handlers: LiveHandlers } | null = null;
  /** The channel has dropped and a new one is due (now or when the app comes back). */
  private down = false;
  private attempt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** A session check is out: nothing else is tried until it answers. */
  private checking = false;
  private foreground = true;
  private readonly tags: LiveConnectionTags;
  private readonly timers: Timers;
  private readonly random: () => number;

  constructor(options: LiveConnectionOptions) {
    this.tags = options.tags;
    this.timers = options.timers;
    this.random = options.random ?? Math.random;
  }

  /** The open channel, or null (not opened, failed, dropped, or closed). */
  get current(): LiveChannel | null {
    return this.down ? null : this.channel;
  }

  open(url: string, factory: SocketFactory | undefined, handlers: LiveHandlers): void {
    this.close();
    this.target = { url, factory, handlers };
    this.attempt = 0;
    this.connect(false);
  }

  /** The app's lifecycle: no attempts in the background; back in front, a dropped channel is retried at once. */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (!foreground || !this.down || !this.target || this.checking) return;
    this.timers.cancel(this.retry);
    this.retry = null;
    this.attempt = 0;
    this.connect(true);
  }

  /** Frames after this reach nobody; the socket is closed and no new one is opened. */
  close(): void {
    this.target = null;
    this.down = false;
    this.checking = false;
    this.timers.cancel(this.retry);
    this.retry = null;
    this.drop();
  }

  private drop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.channel?.close();
    this.channel = null;
  }

  private connect(again: boolean): void {
    const target = this.target;
    if (!target) return;
    this.drop();
    let channel: LiveChannel;
    try {
      channel = new LiveChannel(target.url, target.factory);
    } catch (e) {
      // An address no socket can be made from will not get better by trying again.
      logError(this.tags.error, e);
      this.down = false;
      this.guarded(() => target.handlers.onDown?.());
      return;
    }
    this.channel = channel;
    this.down = false;
    let heard = false;
    this.subscription = channel.listen({
      onOpen: () => {
        if (!again || this.channel !== channel) return;
        log(this.tags.name + ' RECONNECTED');
        this.guarded(() => target.handlers.onReconnected());
      },
      onFrame: (frame) => {
        // The server speaks: the channel holds, so the next drop starts from the shortest delay.
        this.attempt = 0;
        heard = true;
        this.guarded(() => target.handlers.onFrame(frame));
      },
      onError: (e) => logError(this.tags.error, e),
      onClose: () => {
        log(this.tags.closed);
        if (this.channel === channel) this.dropped(target, heard);
      },
    });
  }

  private dropped(target: NonNullable<LiveConnection['target']>, heard: boolean): void {
    this.down = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.channel = null;
    this.guarded(() => target.handlers.onDown?.());
    const check = target.handlers.isSessionRefused;
    if (heard || !check) return this.scheduleRetry();
    log(this.tags.name + ' SESSION CHECK');
    this.checking = true;
    void check.call(target.handlers).then(
      (refused) => this.checked(target, refused),
      (e) => {
        // No answer (the server is down too): that is what the retries are for.
        logError(this.tags.name + ' SESSION CHECK ERROR: ', e);
        this.checked(target, false);
      },
    );
  }

  private checked(target: NonNullable<LiveConnection['target']>, refused: boolean): void {
    this.checking = false;
    // Closed or opened anew meanwhile: that run decides for itself.
    if (this.target !== target) return;
    if (refused) {
      log(this.tags.name + ' SESSION REFUSED');
      this.target = null;
      this.down = false;
      return;
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (!this.target || !this.foreground || this.retry !== null) return;
    const delay = reconnectDelay(this.attempt, this.random());
    this.attempt++;
    log(this.tags.name + ' RECONNECT IN: ' + delay);
    this.retry = this.timers.after(delay, () => {
      this.retry = null;
      // Gone to the background meanwhile: setForeground(true) takes it from here.
      if (this.foreground && this.down) this.connect(true);
    });
  }

  /** A screen's handler that throws must not leave the socket's callback, nor end the channel. */
  private guarded(run: () => void): void {
    try {
      run();
    } catch (e) {
      logError(this.tags.name + ' FRAME ERROR: ', e);
    }
  }
}
