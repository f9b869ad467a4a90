/*
 * Runs the full-screen player's state without drawing anything, over a fake player, fake system
 * bars and a fake clock. `open()` starts a state whose player is still loading, and `playing()`
 * carries it on until the video plays. The tests then call the state's methods or change what the
 * player reports, and read the outcome from snapshots, the player's recorded calls and the log.
 * Initialisation goes through promises, so its effects show only after `settle()`, and the hide
 * timer moves only when a test advances the clock.
 */
import { FakeSystemBars, type ShellCall } from '../testing/fakes_shell';
import { FakeVideoPlayers } from '../testing/fakes_video';
import { captureLogLines } from '../testing/log_lines';
import { FullScreenVideoState } from './FullScreenVideoState';

const URL = 'http://server.test/uploads/clip.mp4';
/**
 * Must hold the current test's lines alone: the test of repeated errors expects exactly two "VIDEO
 * ERROR: " lines, though the one before it logs another.
 */
const lines = captureLogLines();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lets waiting promise callbacks run without moving the clock, so a 3 s count begun in them is
 * still whole afterwards.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The player is created by `start()`, so `players.last` is read after it. `snap` is a function so
 * that each check sees the state as it is then, not as it was on opening.
 */
function open() {
  const journal: ShellCall[] = [];
  const bars = new FakeSystemBars(journal);
  const players = new FakeVideoPlayers();
  const state = new FullScreenVideoState(URL, { players, systemBars: bars });
  state.start();
  const player = players.last;
  const snap = () => state.getSnapshot();
  return { state, player, bars, journal, snap };
}

async function playing(info = { durationMs: 65_000, width: 320, height: 240 }) {
  const t = open();
  t.player.becomeReady(info);
  await settle();
  return t;
}

it('opens with the bars away, the controls shown and 0:00 / 0:00 until the player is ready', async () => {
  const { player, bars, snap } = open();
  expect(bars.immersive).toBe(true);
  expect(lines).toEqual(['VIDEO URL: ' + URL]);
  expect(player.videoUrl).toBe(URL);
  expect(snap()).toMatchObject({
    initialized: false,
    showControls: true,
    timeText: '0:00 / 0:00',
    seekMax: 1,
    seekValue: 0,
  });
  // The player knows its length already, but nothing is shown before initialisation is done.
  player.set({ durationMs: 5_000, positionMs: 100 });
  expect(snap().timeText).toBe('0:00 / 0:00');
});

it('once ready: looping off, the speed applied, then it plays and hides the controls 3 s later', async () => {
  const { player, snap } = await playing();
  // The whole list is compared in order: looping and speed are set before `play`, and the speed is
  // sent even when it is the normal 1.
  expect(player.calls).toEqual([
    { call: 'setLooping', looping: false },
    { call: 'setPlaybackSpeed', speed: 1 },
    { call: 'play' },
  ]);
  expect(snap()).toMatchObject({
    initialized: true,
    isPlaying: true,
    showControls: true,
    timeText: '0:00 / 1:05',
    seekMax: 65_000,
  });

  player.set({ positionMs: 12_400 });
  // The text drops the part of a second, 12,400 ms giving 0:12, while the seek bar keeps the exact
  // milliseconds.
  expect(snap()).toMatchObject({ timeText: '0:12 / 1:05', seekValue: 12_400 });

  // 2,999 ms and then 1 ms pin the delay to exactly 3 s.
  await jest.advanceTimersByTimeAsync(2_999);
  expect(snap().showControls).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  expect(snap().showControls).toBe(false);
});

it('before the player is ready play/pause does nothing and a chosen speed waits for it', async () => {
  const { state, player, snap } = open();
  state._togglePlayPause();
  await state._changeSpeed();
  expect(player.calls).toEqual([]);
  expect(snap()).toMatchObject({ speed: 1.5, speedText: '1.5x', showControls: true });

  player.becomeReady({ durationMs: 4_000 });
  await settle();
  // The speed chosen while loading is sent once, at initialisation, with no call for the default 1
  // before it.
  expect(player.callsOf('setPlaybackSpeed')).toEqual([{ call: 'setPlaybackSpeed', speed: 1.5 }]);
});

it('the speed button cycles and applies each speed, then shows the controls for 3 s', async () => {
  const { state, player, snap } = await playing();
  state._toggleControls(); // hidden
  const texts: string[] = [];
  for (let i = 0; i < 3; i++) {
    await state._changeSpeed();
    texts.push(snap().speedText);
  }
  expect(texts).toEqual(['1.5x', '2.0x', '1x']);
  // The leading 1 comes from initialisation; the three presses add 1.5, 2 and 1 again.
  expect(player.callsOf('setPlaybackSpeed').map((c) => c.speed)).toEqual([1, 1.5, 2, 1]);
  expect(snap().showControls).toBe(true);
  await jest.advanceTimersByTimeAsync(3_000);
  expect(snap().showControls).toBe(false);
});

describe('the hide timer', () => {
  it('a tap hides the controls at once; the next shows them and they hide again after 3 s', async () => {
    const { state, snap } = await playing();
    state._toggleControls();
    expect(snap().showControls).toBe(false);
    // Long enough for the count begun at play to have run out, so the hiding checked below can
    // only come from the next tap.
    await jest.advanceTimersByTimeAsync(10_000);
    state._toggleControls();
    expect(snap().showControls).toBe(true);
    await jest.advanceTimersByTimeAsync(2_000);
    // Showing again restarts the count.
    state._showControlsTemporarily();
    // 4 s since the tap but 2 s since the restart, so the controls are still up; one more second
    // completes the new count.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(snap().showControls).toBe(true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(snap().showControls).toBe(false);
  });

  it('is never started while paused, but one running at the pause may still hide the layers', async () => {
    const { state, player, snap } = await playing();
    await jest.advanceTimersByTimeAsync(1_000);
    state._togglePlayPause();
    expect(player.value.isPlaying).toBe(false);
    expect(snap()).toMatchObject({ isPlaying: false, showControls: true });
    // The pause at 1 s did not stop the count: 1 s + 2 s reaches the 3 s and the controls hide.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(snap().showControls).toBe(false);

    state._toggleControls();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(snap().showControls).toBe(true);

    state._togglePlayPause();
    // The first `play` was the automatic one at initialisation, the second is this resume, which
    // also starts a new count.
    expect(player.callsOf('play')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(snap().showControls).toBe(false);
  });

  it('is held while the seek bar is dragged and restarted when the drag ends', async () => {
    const { state, player, snap } = await playing();
    // Leaves half a second on the count, which the 5 s pause within the drag would overrun if the
    // drag did not hold it.
    await jest.advanceTimersByTimeAsync(2_500);
    state.seekBarDragStarted();
    state.seekBarChanged(30_000.6);
    await jest.advanceTimersByTimeAsync(5_000);
    state.seekBarChanged(41_200);
    expect(snap()).toMatchObject({ showControls: true, seekValue: 41_200, timeText: '0:41 / 1:05' });
    expect(player.callsOf('seekTo')).toEqual([
      { call: 'seekTo', positionMs: 30_001 },
      { call: 'seekTo', positionMs: 41_200 },
    ]);
    // Letting go starts a full 3 s, not the half second that was left.
    state.seekBarDragEnded();
    await jest.advanceTimersByTimeAsync(2_999);
    expect(snap().showControls).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(snap().showControls).toBe(false);
  });
});

it('a video of unknown length shows a seek bar of 0…1 and 0:00', async () => {
  const { snap } = await playing({ durationMs: 0, width: 0, height: 0 });
  expect(snap()).toMatchObject({ seekMax: 1, seekValue: 0, timeText: '0:00 / 0:00' });
});

it('a video that cannot be decoded keeps the spinner; the layers still toggle, play/pause does nothing', async () => {
  const { state, player, snap } = open();
  player.failToInitialize('MEDIA_ERR_SRC_NOT_SUPPORTED');
  await settle();
  // One failure gives two lines: the error the player reports, and the failed initialisation,
  // whose text carries the "Error: " of the thrown object.
  expect(lines).toContain('VIDEO ERROR: MEDIA_ERR_SRC_NOT_SUPPORTED');
  expect(lines).toContain('VIDEO INIT ERROR: Error: MEDIA_ERR_SRC_NOT_SUPPORTED');
  state._toggleControls();
  expect(snap()).toMatchObject({ initialized: false, showControls: false });
  state._togglePlayPause();
  expect(player.callsOf('play')).toEqual([]);
});

it('logs each change the player reports while it is in error', async () => {
  const { player } = await playing();
  player.set({ errorDescription: 'decoder died' });
  player.set({ positionMs: 10 });
  player.set({ errorDescription: null });
  // Three changes, two lines: the position change is logged because the error still stands, and
  // the change that clears it is not.
  expect(lines.filter((l) => l.startsWith('VIDEO ERROR: '))).toEqual([
    'VIDEO ERROR: decoder died',
    'VIDEO ERROR: decoder died',
  ]);
});

describe('leaving', () => {
  it('cancels the timer, disposes the player and restores the bars', async () => {
    const { state, player, bars, journal } = await playing();
    const redraws = jest.fn();
    // Subscribed only once the video plays, so any redraw counted here comes from leaving or
    // later.
    state.subscribe(redraws);
    state.dispose();
    await settle();
    expect(player.disposed).toBe(true);
    expect(bars.immersive).toBe(false);
    expect(journal.at(-1)).toEqual({ call: 'systemBars.leaveImmersive' });
    // Past the 3 s at which a surviving timer would have hidden the controls; `showControls`
    // staying true shows it was cancelled.
    await jest.advanceTimersByTimeAsync(5_000);
    player.set({ positionMs: 3_000 });
    expect(redraws).not.toHaveBeenCalled();
    expect(state.getSnapshot().showControls).toBe(true);
  });

  it('while still loading: the late initialisation changes nothing and starts nothing', async () => {
    const { state, player, bars } = open();
    state.dispose();
    player.becomeReady({ durationMs: 4_000 });
    await settle();
    // `dispose` is the sole call: the late readiness sets no looping or speed and does not play.
    expect(player.calls).toEqual([{ call: 'dispose' }]);
    expect(state.initialized).toBe(false);
    expect(bars.immersive).toBe(false);
  });
});

it('start, stop and start (StrictMode): the first player is let go, the second one plays; the first getting ready changes nothing', async () => {
  const journal: ShellCall[] = [];
  const bars = new FakeSystemBars(journal);
  const players = new FakeVideoPlayers();
  const state = new FullScreenVideoState(URL, { players, systemBars: bars });
  state.start();
  state.stop();
  state.start();
  // Each `start()` makes its own player, listed in order of creation.
  const [first, second] = players.created;
  expect([players.created.length, first.disposed, second.disposed, bars.immersive]).toEqual([2, true, false, true]);
  // The abandoned player gets ready while the second is still loading, so `initialized` must stay
  // false until the current one is ready.
  first.becomeReady({ durationMs: 4_000 });
  await settle();
  expect([first.calls, state.initialized]).toEqual([[{ call: 'dispose' }], false]);
  second.becomeReady({ durationMs: 4_000 });
  await settle();
  expect(second.calls.at(-1)).toEqual({ call: 'play' });
  expect(state.getSnapshot().initialized).toBe(true);
});
