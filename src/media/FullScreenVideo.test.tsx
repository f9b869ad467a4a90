// The full-screen player as drawn, over a fake player: what shows before and after it is ready,
// which gesture calls what, and that leaving gives the bars back.
import React from 'react';
import { AccessibilityInfo, Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import { FakeSystemBars } from '../testing/fakes_shell';
import { FakeVideoPlayers } from '../testing/fakes_video';
import { captureLogLines } from '../testing/log_lines';
import { FullScreenVideo } from './FullScreenVideo';

const URL = 'http://server.test/uploads/clip.mp4';
/**
 * One array for the whole suite; the exact match in the first test needs the URL line to be the
 * single thing logged.
 */
const lines = captureLogLines();

// The layers' fades and the 3 s hide count both run on this clock, so it has to be in place before
// a page is rendered.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks undoes the spies on AccessibilityInfo and Animated, so a reduced-motion
// setting does not carry over into the next case.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the page over fresh fakes and leaves it loading. `canGoBack` answers true because the
 * page's close does nothing otherwise, and the back and exit presses would then go uncounted.
 */
function open() {
  const bars = new FakeSystemBars();
  const players = new FakeVideoPlayers();
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const view = render(
    <AppServicesContext.Provider value={fakeAppServices({ videoPlayers: players, systemBars: bars })}>
      <FullScreenVideo
        route={{ key: 'k', name: 'FullScreenVideo', params: { videoUrl: URL } }}
        navigation={navigation as never}
      />
    </AppServicesContext.Provider>,
  );
  // The page makes its player while it mounts, so `players.last` can only be read after the
  // render.
  return { bars, player: players.last, navigation, view };
}

/**
 * Takes an opened page to playing. The default length of 65,000 ms is what the tests read back as
 * 1:05.
 */
async function ready(
  player: ReturnType<typeof open>['player'],
  info = { durationMs: 65_000, width: 320, height: 240 },
) {
  // Initialisation finishes through promises. The advance by 0 ms lets their callbacks run inside
  // `act`, so the page is drawn again without using up any of the hide count.
  await act(async () => {
    player.becomeReady(info);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The layers' opacity once their fade is over. */
async function layersOpacity(): Promise<unknown> {
  // 400 ms outlasts the 180 ms fade. The time also counts towards the 3 s before the layers hide,
  // so tests that measure that delay must include it.
  await act(() => jest.advanceTimersByTimeAsync(400));
  return screen.getByTestId('video-bottom-layer').props.style.opacity;
}

it('before the player is ready: a spinner, 0:00 / 0:00, and the play button does nothing', async () => {
  const { player, bars } = open();
  expect(bars.immersive).toBe(true);
  expect(lines).toEqual(['VIDEO URL: ' + URL]);
  expect(screen.getByTestId('video-loading')).toBeTruthy();
  expect(screen.queryByTestId('video-centre-button')).toBeNull();
  expect(screen.getByTestId('video-time')).toHaveTextContent('0:00 / 0:00');
  // With no length known the maximum is 1, not 0, so the slider still has a range.
  expect(screen.getByTestId('video-seek-bar').props).toMatchObject({ minimumValue: 0, maximumValue: 1, value: 0 });
  fireEvent.press(screen.getByTestId('video-play-pause'));
  expect(player.calls).toEqual([]);
});

it('once ready it plays, fitted into the page, and the buttons pause, resume and change the speed', async () => {
  const { player } = open();
  await ready(player);
  expect(screen.queryByTestId('video-loading')).toBeNull();
  const surface = screen.getByTestId('video-surface');
  // The fake surface shows its `fit` in the accessibility hint; the page passes "contain".
  expect(surface.props.accessibilityHint).toBe('contain');
  expect(surface).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: 1 });
  // The label names what a press will do, so "Пауза" here means the video is playing.
  expect(screen.getByTestId('video-centre-button').props.accessibilityLabel).toBe('Пауза');
  expect(screen.getByTestId('video-time')).toHaveTextContent('0:00 / 1:05');

  act(() => player.set({ positionMs: 61_000 }));
  expect(screen.getByTestId('video-time')).toHaveTextContent('1:01 / 1:05');

  fireEvent.press(screen.getByTestId('video-centre-button'));
  expect(player.value.isPlaying).toBe(false);
  expect(screen.getByTestId('video-centre-button').props.accessibilityLabel).toBe('Воспроизвести');
  fireEvent.press(screen.getByTestId('video-play-pause'));
  expect(player.value.isPlaying).toBe(true);

  // `_changeSpeed` is asynchronous, so the press is awaited in `act` before the new label is read.
  // The last call is the one checked because initialisation has already sent a speed of its own.
  await act(async () => fireEvent.press(screen.getByTestId('video-speed')));
  expect(screen.getByTestId('video-speed')).toHaveTextContent('1.5x');
  expect(player.callsOf('setPlaybackSpeed').at(-1)).toEqual({ call: 'setPlaybackSpeed', speed: 1.5 });
});

it('a tap on the page hides the layers at once and another shows them; they hide 3 s later while playing', async () => {
  const { player } = open();
  await ready(player);
  fireEvent.press(screen.getByTestId('video-page'));
  expect(await layersOpacity()).toBe(0);
  fireEvent.press(screen.getByTestId('video-page'));
  expect(await layersOpacity()).toBe(1);
  // The fade wait above took 400 ms, so this brings the time since the tap to 3.4 s, past the 3 s
  // limit.
  await act(() => jest.advanceTimersByTimeAsync(3_000));
  expect(await layersOpacity()).toBe(0);
  // The centre button goes with them while playing, and stays while paused.
  expect(screen.getByTestId('video-centre-layer').props.style.opacity).toBe(0);
  fireEvent.press(screen.getByTestId('video-play-pause'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(screen.getByTestId('video-centre-layer').props.style.opacity).toBe(1);
});

it('dragging the seek bar seeks in whole milliseconds and keeps the layers until 3 s after the drag', async () => {
  const { player } = open();
  await ready(player);
  const bar = screen.getByTestId('video-seek-bar');
  // The position ticking by is no drag: it seeks nothing.
  fireEvent(bar, 'valueChange', 5_000);
  expect(player.callsOf('seekTo')).toEqual([]);

  // Uses up 2 s of the hide count before the drag. The 6 s hold below would outlast what remains,
  // so the layers stay only if the drag suspends the count.
  await act(() => jest.advanceTimersByTimeAsync(2_000));
  fireEvent(bar, 'slidingStart', 0);
  fireEvent(bar, 'valueChange', 20_000.4);
  await act(() => jest.advanceTimersByTimeAsync(6_000));
  fireEvent(bar, 'slidingComplete', 32_000);
  // 20,000.4 is rounded to 20,000. Letting go sends its own final value too, hence the second
  // seek.
  expect(player.callsOf('seekTo').map((c) => c.positionMs)).toEqual([20_000, 32_000]);
  expect(screen.getByTestId('video-time')).toHaveTextContent('0:32 / 1:05');
  expect(await layersOpacity()).toBe(1);
  // 400 ms already went by in the opacity check, and 400 + 2,600 is exactly the 3 s counted from
  // the end of the drag.
  await act(() => jest.advanceTimersByTimeAsync(2_600));
  expect(await layersOpacity()).toBe(0);
});

it('the back and exit buttons close; leaving disposes the player and restores the bars', async () => {
  const { player, bars, navigation, view } = open();
  await ready(player);
  // `goBack` is a mock, so the page stays mounted after this press and the exit button can be
  // tried in the same render.
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  fireEvent.press(screen.getByTestId('video-exit'));
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
  // The unmount is what really leaves the page: the player and the bars are released by it, not by
  // the buttons.
  view.unmount();
  expect(player.disposed).toBe(true);
  expect(bars.immersive).toBe(false);
});

it.each([
  [false, 180],
  [true, 60],
])('reduced motion %s: the controls fade out over %d ms', async (reduced, ms) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  // The spy still runs the real animation and just records it. It is set before the page renders
  // so that no fade is missed.
  const timing = jest.spyOn(Animated, 'timing');
  const { player } = open();
  await ready(player);
  // Playing, the controls hide by themselves after 3 seconds.
  await act(() => jest.advanceTimersByTimeAsync(3500));
  const fadesOut = timing.mock.calls.filter(([, config]) => config.toValue === 0);
  // Without this check the loop below would pass even if nothing had faded out.
  expect(fadesOut.length).toBeGreaterThan(0);
  for (const [, config] of fadesOut) expect(config.duration).toBe(ms);
});

it('TalkBack: the seek bar says its time, and its up and down steps seek 5 s through the player; the page is no stop', async () => {
  const { player } = open();
  await ready(player);
  act(() => player.set({ positionMs: 12_000 }));
  // Looked up afresh on each use, because every step redraws the bar with a new value.
  const bar = () => screen.getByTestId('video-seek-bar');
  expect(bar().props).toMatchObject({
    accessibilityLabel: 'Перемотка',
    accessibilityValue: { min: 0, max: 65_000, now: 12_000, text: '0:12 из 1:05' },
  });
  expect(bar().props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  // No sliding start comes first: a step goes to the player directly and does not depend on the
  // drag flag that guards value changes.
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(bar().props.accessibilityValue.text).toBe('0:17 из 1:05');
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // The layers show while it is worked; the tap area behind them is no stop of its own.
  expect(player.callsOf('seekTo').map((c) => c.positionMs)).toEqual([17_000, 12_000, 7_000, 2_000]);
  expect(screen.getByTestId('video-page').props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  expect(await layersOpacity()).toBe(1);
});
