// The conversation's live channel after a drop, against the real dev server: it comes back
// while the screen runs and the app is in front, and the history missed meanwhile is reloaded.
import { RECONNECT_MAX_MS } from '../screen_state/live_connection';
import { conversationRig, type Harness } from '../testing/chat_state_harness';

const { opened: openedRig, bob, snap } = conversationRig();
let h: Harness;

const PAIR = [
  { action: 'app_presence', is_foreground: true },
  { action: 'active_chat', chat_id: 1, is_active: true },
];

/** Cuts the newest socket as a dropped network would, and waits for the state to notice. */
async function cut(): Promise<void> {
  const closes = h.logs.filter((l) => l === 'WS CLOSED').length;
  h.sockets.at(-1)!.terminate();
  await h.until(() => h.logs.filter((l) => l === 'WS CLOSED').length > closes, 'the close');
}

test('a dropped channel reopens, reports the screen again and reloads what was said meanwhile, the own send included', async () => {
  h = await openedRig();
  await cut();
  expect(h.logs.some((l) => /^WS RECONNECT IN: \d+$/.test(l))).toBe(true);

  const peer = await bob();
  await peer.send(1, 'пока тебя не было');
  h.state.setMessageText('моё, пока канал лежал');
  await h.state.sendMessage();
  expect(snap().messageText).toBe('');
  expect(snap().messages).toHaveLength(5);

  h.sent.length = 0;
  h.timers.advance(RECONNECT_MAX_MS);
  expect(h.sockets).toHaveLength(2);
  await h.until(() => snap().messages.length === 7, 'the reloaded history');
  expect(
    snap()
      .messages.slice(5)
      .map((m) => [m.text, m.is_mine]),
  ).toEqual([
    ['пока тебя не было', false],
    ['моё, пока канал лежал', true],
  ]);
  expect(h.logs).toContain('WS RECONNECTED');
  expect(h.sent.slice(0, 2)).toEqual(PAIR);

  // Live again: the next message comes over the new channel.
  await peer.send(1, 'снова на связи');
  await h.until(() => snap().messages.length === 8, 'a live message after the return');
});

test('no attempt while the app is in the background; back in front it reopens at once, and stop() ends the attempts', async () => {
  h = await openedRig();
  h.lifecycle.emit('paused');
  await cut();
  h.timers.advance(10 * RECONNECT_MAX_MS);
  expect(h.sockets).toHaveLength(1);

  h.lifecycle.emit('resumed');
  expect(h.sockets).toHaveLength(2);
  await h.until(() => h.logs.includes('WS RECONNECTED'), 'the return');

  await cut();
  h.state.stop();
  expect(h.timers.pendingCount).toBe(0);
  h.timers.advance(10 * RECONNECT_MAX_MS);
  expect(h.sockets).toHaveLength(2);
});
