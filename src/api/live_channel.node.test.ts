/*
 * Drives LiveChannel with a fake socket that opens only when the test says so, to cover a close
 * that comes before the open.
 */
import { LiveChannel, type SocketLike } from './live_channel';

// React Native's socket on Android: a close() while connecting is ignored by the native side,
// which then opens the connection all the same.
class AndroidLikeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  nativeCloses = 0;

  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    if (this.readyState === 0) {
      // Not counted in nativeCloses, so the test can tell an ignored close from one that took
      // effect.
      this.readyState = 2;
      return;
    }
    this.readyState = 2;
    this.nativeCloses++;
  }
  nativeOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
}

test('a channel closed while connecting closes its socket once that opens, and sends nothing', () => {
  const socket = new AndroidLikeSocket();
  const channel = new LiveChannel('ws://server.test/ws?token=t', () => socket);
  channel.listen({ onFrame: jest.fn(), onError: jest.fn(), onClose: jest.fn() });
  // Held in the channel's queue, as the socket is still connecting; close() then empties that
  // queue.
  channel.send({ action: 'app_presence', is_foreground: false });
  channel.close();
  socket.nativeOpen();
  // This one close comes from the channel's onopen handler.
  expect(socket.nativeCloses).toBe(1);
  expect(socket.sent).toEqual([]);
});
