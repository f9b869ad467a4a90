// The expo-video adapter over the library's stand-in (jest.setup.ts), which emits events on demand.
import { ExpoVideoControl } from './video_player_expo';

/**
 * The tests set the fake player's fields directly and then emit events, mirroring how the control
 * works: events update its flags and notify listeners, while `value` reads time and duration from
 * the player when asked. Setting a field without an event therefore changes what `value` returns
 * but calls no listener. The extra members typed here expose the fake's event trigger, its release
 * flag and its remaining subscriptions.
 */
type MockPlayer = ExpoVideoControl['player'] & {
  emit(event: string, payload?: unknown): void;
  released: boolean;
  listeners: Map<string, Set<unknown>>;
};

function make(muted = false) {
  const control = new ExpoVideoControl('http://server.test/uploads/a.mp4', { muted });
  return { control, player: control.player as MockPlayer };
}

it('initialises when the player is ready to play and reads seconds as milliseconds', async () => {
  const { control, player } = make(true);
  expect(player.muted).toBe(true);
  expect((player as unknown as { source: unknown }).source).toEqual({ uri: 'http://server.test/uploads/a.mp4' });
  const changes = jest.fn();
  control.addListener(changes);
  const ready = control.initialize();
  // The browser reports no length before the metadata (NaN) and Infinity for a stream.
  Object.assign(player, { duration: NaN, currentTime: 0 });
  // `toMs` turns anything that is not finite and positive into 0, so NaN does not reach the
  // screens.
  expect(control.value).toMatchObject({ isInitialized: false, durationMs: 0 });
  // 1.2345 s is 1234.5 ms, which `Math.round` takes up to 1235.
  Object.assign(player, { status: 'readyToPlay', duration: 6.0, currentTime: 1.2345 });
  player.emit('statusChange', { status: 'readyToPlay' });
  await ready;
  expect(control.value).toMatchObject({
    isInitialized: true,
    durationMs: 6000,
    positionMs: 1235,
    errorDescription: null,
  });
  // Buffering later does not make it uninitialised again.
  player.emit('statusChange', { status: 'loading' });
  expect(control.value.isInitialized).toBe(true);
  // One call for each of the two `statusChange` events; the extra subscription made by
  // `initialize` settles its promise and notifies nobody.
  expect(changes).toHaveBeenCalledTimes(2);
});

it('rejects when the video cannot be opened, and reports the error while it lasts', async () => {
  const { control, player } = make();
  const ready = control.initialize();
  // Two subscriptions receive this event: the constructor's stores the message, the one from
  // `initialize` rejects the promise.
  player.emit('statusChange', { status: 'error', error: { message: 'Source error' } });
  await expect(ready).rejects.toThrow('Source error');
  expect(control.value.errorDescription).toBe('Source error');
  // With the error stored, a further `initialize` rejects at once without waiting for an event.
  await expect(control.initialize()).rejects.toThrow('Source error');
});

it('play and pause show at once, before the player confirms; the confirmation then rules', () => {
  const { control, player } = make();
  control.play();
  Object.assign(player, { playing: false }); // not yet confirmed
  expect(control.value.isPlaying).toBe(true);
  // The adapter ignores the payload: the event clears the remembered intent, and `value` goes back
  // to `player.playing`, set to false above.
  player.emit('playingChange', { isPlaying: false }); // e.g. refused, or at the end
  expect(control.value.isPlaying).toBe(false);
  control.seekTo(2500);
  expect(player.currentTime).toBe(2.5);
});

it('dispose stops the ticker, releases the player and keeps the last state', () => {
  const { control, player } = make();
  Object.assign(player, { currentTime: 3 });
  const changes = jest.fn();
  control.addListener(changes);
  // `dispose` takes a last snapshot before it marks itself released, so 3 s stays readable as 3000
  // ms.
  control.dispose();
  expect(player.timeUpdateEventInterval).toBe(0);
  expect(player.released).toBe(true);
  // Every subscription has to be removed, or a late event would still reach the control.
  expect([...player.listeners.values()].every((set) => set.size === 0)).toBe(true);
  player.emit('timeUpdate', {});
  expect(changes).not.toHaveBeenCalled();
  expect(control.value.positionMs).toBe(3000);
  control.play(); // nothing reaches a released player
  expect(player.playing).toBe(false);
});
