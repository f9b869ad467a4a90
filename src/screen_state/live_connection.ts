// A screen's live channel for one run: opened by its start(), closed by its stop(). An address
// the socket cannot even be made from is a failed channel: logged, and the screen goes on with
// its requests alone.
import type { JsonObject } from '../api/json';
import { LiveChannel, type ChannelSubscription, type SocketFactory } from '../api/live_channel';
import { log, logError } from '../log';

export interface LiveConnectionTags {
  /** Prefix of the log line of a failure, e.g. "WS ERROR: ". */
  error: string;
  /** The log line when the server ends the channel. */
  closed: string;
}

export class LiveConnection {
  private channel: LiveChannel | null = null;
  private subscription: ChannelSubscription | null = null;

  constructor(private readonly tags: LiveConnectionTags) {}

  /** The open channel, or null (not opened, failed, or closed). */
  get current(): LiveChannel | null {
    return this.channel;
  }

  open(url: string, factory: SocketFactory | undefined, onFrame: (frame: JsonObject) => void): void {
    try {
      this.channel = new LiveChannel(url, factory);
    } catch (e) {
      logError(this.tags.error, e);
      return;
    }
    this.subscription = this.channel.listen({
      onFrame,
      onError: (e) => logError(this.tags.error, e),
      onClose: () => log(this.tags.closed),
    });
  }

  /** Frames after this reach nobody; the socket is closed. */
  close(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.channel?.close();
    this.channel = null;
  }
}
