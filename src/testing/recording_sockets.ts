// A live channel socket factory for Node tests: real `ws` sockets, with every frame the code
// sends and every frame the server sends kept, decoded, in the order they happened.
import WebSocket from 'ws';
import type { SocketFactory, SocketLike } from '../api/live_channel';

export interface RecordingSockets {
  factory: SocketFactory;
  /** Every socket made, oldest first. */
  sockets: WebSocket[];
  sent: Array<Record<string, unknown>>;
  received: Array<Record<string, unknown>>;
}

export function recordingSockets(): RecordingSockets {
  const sockets: WebSocket[] = [];
  const sent: Array<Record<string, unknown>> = [];
  const received: Array<Record<string, unknown>> = [];
  const factory: SocketFactory = (url) => {
    const socket = new WebSocket(url);
    const send = socket.send.bind(socket);
    socket.send = ((data: string) => {
      sent.push(JSON.parse(data) as Record<string, unknown>);
      send(data);
    }) as typeof socket.send;
    // Registered before the channel's own handler, so a frame is counted as it is handled.
    socket.addEventListener('message', (ev) => received.push(JSON.parse(String(ev.data)) as Record<string, unknown>));
    sockets.push(socket);
    return socket as unknown as SocketLike;
  };
  return { factory, sockets, sent, received };
}
