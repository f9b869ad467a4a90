// One live event connection: text frames of JSON objects both ways. Frames sent before the
// socket opens wait for it; after the socket has closed they are dropped without an error.
// The address carries the session token, so it is never logged as it is.
import { isJsonObject, type JsonObject } from './json';

export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const defaultSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export interface ChannelHandlers {
  /** The socket is open (after the frames held for it have gone out). */
  onOpen?(): void;
  onFrame(frame: JsonObject): void;
  onError(error: unknown): void;
  onClose(): void;
}

export interface ChannelSubscription {
  cancel(): void;
}

const CONNECTING = 0;
const OPEN = 1;

/** A readable description of what a WebSocket error event carries (often nothing). */
function describeSocketError(ev: unknown): string {
  if (ev instanceof Error) return ev.message || ev.name;
  const msg = (ev as { message?: unknown } | null)?.message;
  return typeof msg === 'string' && msg !== '' ? msg : 'WebSocket connection failed';
}

export class LiveChannel {
  private readonly socket: SocketLike;
  private readonly pending: string[] = [];
  private handlers: ChannelHandlers | null = null;
  private ended = false;

  constructor(url: string, factory: SocketFactory = defaultSocketFactory) {
    this.socket = factory(url);
    this.socket.onopen = () => {
      // Closed while still connecting (see close()): left open, the socket would stay connected
      // (and the user present) for good.
      if (this.ended) {
        this.socket.close();
        return;
      }
      try {
        for (const text of this.pending.splice(0)) this.socket.send(text);
      } catch (e) {
        // Thrown out of a socket callback, this would end the app on Android.
        this.handlers?.onError(e);
      }
      this.handlers?.onOpen?.();
    };
    this.socket.onmessage = (ev) => this.receive(ev.data);
    this.socket.onerror = (ev) => this.handlers?.onError(new Error(describeSocketError(ev)));
    this.socket.onclose = () => {
      this.ended = true;
      this.pending.length = 0;
      this.handlers?.onClose();
    };
  }

  listen(handlers: ChannelHandlers): ChannelSubscription {
    this.handlers = handlers;
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }

  /** Encodes and sends one frame; a send the socket refuses throws to the caller. */
  send(frame: JsonObject): void {
    if (this.ended) return;
    const text = JSON.stringify(frame);
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else if (this.socket.readyState < OPEN) this.pending.push(text);
    // CLOSING or CLOSED: the server has let go; the frame is dropped.
  }

  /**
   * Closes without a code or a reason. A socket still connecting is closed once it opens (see
   * onopen): closing it now is ignored on Android, and makes a browser print the address, token
   * and all, on its console.
   */
  close(): void {
    this.ended = true;
    this.pending.length = 0;
    if (this.socket.readyState !== CONNECTING) this.socket.close();
  }

  private receive(data: unknown): void {
    // Only text frames holding a JSON object mean anything; anything else is lost quietly
    // and the connection stays open.
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (isJsonObject(frame)) this.handlers?.onFrame(frame);
  }
}

export function chatListChannelUrl(base: string, token: string): string {
  return base + '?token=' + token;
}

export function conversationChannelUrl(base: string, token: string, chatId: number): string {
  return base + '?token=' + token + '&active_chat_id=' + chatId;
}
