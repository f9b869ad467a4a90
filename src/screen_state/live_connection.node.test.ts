// The live connection's reconnection: the backoff's growth, cap and jitter, when attempts are
// made and when the count starts over, and a screen handler that throws.
import { fakeSocketFactory } from '../testing/fakes_net';
import { captureLogLines } from '../testing/log_lines';
import { ManualTimers } from '../testing/chat_state_harness';
import { LiveConnection, RECONNECT_BASE_MS, RECONNECT_MAX_MS, reconnectDelay } from './live_connection';

const lines = captureLogLines();

// The delay is half the ceiling plus a random share of the other half. Attempt 3 has a ceiling of
// 8000, so jitter 0 gives 4000; attempt 5 would reach 32000 and is cut to 30000. With jitter
// 0.999999 the rounding lands on the full ceiling.
test.each([
  [0, 0, RECONNECT_BASE_MS / 2],
  [0, 0.999999, RECONNECT_BASE_MS],
  [1, 0.5, 1500],
  [3, 0, 4000],
  [5, 0.999999, RECONNECT_MAX_MS],
  [40, 0, RECONNECT_MAX_MS / 2],
  [1e6, 0.999999, RECONNECT_MAX_MS],
])('attempt %d with jitter %d waits %d ms', (attempt, random, ms) => {
  expect(reconnectDelay(attempt, random)).toBe(ms);
});

function rig() {
  const sockets = fakeSocketFactory();
  const timers = new ManualTimers();
  const frames: unknown[] = [];
  const reconnected = jest.fn();
  const live = new LiveConnection({
    tags: { error: 'X ERROR: ', closed: 'X CLOSED', name: 'X' },
    timers,
    // Jitter pinned to 0 makes each wait exactly half its ceiling: 500, 1000, 2000, 4000.
    random: () => 0,
  });
  const handlers = {
    onFrame: (f: unknown) => {
      // Throws before the push, so a 'boom' frame never shows up in `frames`.
      if ((f as { type?: unknown }).type === 'boom') throw new Error('bad frame');
      frames.push(f);
    },
    onReconnected: reconnected,
  };
  live.open('ws://server.test/ws?token=t', sockets.factory, handlers);
  return { live, timers, frames, reconnected, sockets: sockets.sockets };
}

test('each failed attempt doubles the wait; a frame from the server starts the count over', () => {
  const { timers, sockets, reconnected } = rig();
  sockets[0].open();
  // Each round ends the newest socket, then advances past any possible wait so that its single
  // retry fires. The first socket did open, but no frame came over it, so the count still starts
  // at 0 and grows: opening alone does not reset it.
  for (let i = 0; i < 4; i++) {
    sockets.at(-1)!.serverClose(); // refused
    timers.advance(RECONNECT_MAX_MS);
  }
  expect(sockets).toHaveLength(5);
  expect(lines.filter((l) => l.startsWith('X RECONNECT IN: '))).toEqual([
    'X RECONNECT IN: 500',
    'X RECONNECT IN: 1000',
    'X RECONNECT IN: 2000',
    'X RECONNECT IN: 4000',
  ]);
  // The first socket opened as an initial connection, which does not count as a reconnection.
  expect(reconnected).not.toHaveBeenCalled(); // none of them opened

  sockets[4].open();
  expect(reconnected).toHaveBeenCalledTimes(1);
  // This frame sets the count back to 0. Without it the next drop would be attempt 4, with a
  // ceiling of 16000 and a wait of 8000 instead of 500.
  sockets[4].deliver({ type: 'me' });
  sockets[4].serverClose();
  expect(lines.at(-1)).toBe('X RECONNECT IN: 500');
});

test('a handler that throws is logged; the channel stays and later frames still arrive', () => {
  const { sockets, frames, live } = rig();
  sockets[0].open();
  expect(() => sockets[0].deliver({ type: 'boom' })).not.toThrow();
  sockets[0].deliver({ type: 'fine' });
  expect(frames).toEqual([{ type: 'fine' }]);
  expect(lines).toContain('X FRAME ERROR: Error: bad frame');
  expect(live.current).not.toBeNull();
});

test('while the channel is down nothing is sent on it, and close() stops the pending attempt', () => {
  const { sockets, live, timers } = rig();
  sockets[0].open();
  sockets[0].serverClose();
  expect(live.current).toBeNull();
  live.close();
  // close() cancels the retry and forgets the target, so neither the passing time nor the return
  // to the foreground below has anything to reopen.
  expect(timers.pendingCount).toBe(0);
  timers.advance(10 * RECONNECT_MAX_MS);
  live.setForeground(true);
  expect(sockets).toHaveLength(1);
});

describe('a channel that ends before the server has said anything', () => {
  function checked(answer: () => Promise<boolean>) {
    const sockets = fakeSocketFactory();
    const timers = new ManualTimers();
    const down = jest.fn();
    const isSessionRefused = jest.fn(answer);
    const live = new LiveConnection({
      tags: { error: 'X ERROR: ', closed: 'X CLOSED', name: 'X' },
      timers,
      random: () => 0,
    });
    live.open('ws://server.test/ws?token=t', sockets.factory, {
      onFrame: () => {},
      onReconnected: () => {},
      onDown: down,
      isSessionRefused,
    });
    return { live, timers, down, isSessionRefused, sockets: sockets.sockets };
  }
  // setImmediate runs after the promise callbacks already queued, so the session check's answer
  // has been handled by the time this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('a refused session: one check, no retry ever, also when the app comes back to the front', async () => {
    const { timers, sockets, down, isSessionRefused, live } = checked(async () => true);
    // Ended with no frame delivered, which is what sends the drop through the session check.
    sockets[0].serverClose();
    // onDown is called in the same step as the drop, before the check has answered.
    expect(down).toHaveBeenCalledTimes(1);
    await flush();
    timers.advance(10 * RECONNECT_MAX_MS);
    // A refusal clears the target, so coming back to the front finds nothing to connect.
    live.setForeground(false);
    live.setForeground(true);
    expect(sockets).toHaveLength(1);
    expect(isSessionRefused).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(expect.arrayContaining(['X CLOSED', 'X SESSION CHECK', 'X SESSION REFUSED']));
    expect(lines.some((l) => l.startsWith('X RECONNECT IN: '))).toBe(false);
  });

  // A rejected check is treated as "not refused", so both rows end in the same first retry of 500
  // ms.
  test.each([
    ['a session the server still knows', async () => false],
    ['a check that gets no answer', async () => Promise.reject(new Error('Network request failed'))],
  ])('%s: the retries go on as for any drop', async (_, answer) => {
    const { timers, sockets } = checked(answer);
    sockets[0].serverClose();
    expect(timers.pendingCount).toBe(0); // nothing is tried before the check has answered
    await flush();
    expect(lines.at(-1)).toBe('X RECONNECT IN: 500');
    timers.advance(500);
    expect(sockets).toHaveLength(2);
  });

  test('a channel the server spoke on is retried without a check', () => {
    const { timers, sockets, isSessionRefused } = checked(async () => true);
    sockets[0].open();
    sockets[0].deliver({ type: 'me' });
    sockets[0].serverClose();
    // No flush is needed here: after a frame was heard, the retry is scheduled synchronously at
    // the close.
    timers.advance(500);
    expect(sockets).toHaveLength(2);
    expect(isSessionRefused).not.toHaveBeenCalled();
  });
});
