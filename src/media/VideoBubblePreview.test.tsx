import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import { FakeVideoPlayers } from '../testing/fakes_video';
import { captureLogLines } from '../testing/log_lines';
import { VideoBubblePreview } from './VideoBubblePreview';

const URL = 'http://server.test/uploads/clip.mp4';
const lines = captureLogLines();

function show() {
  const players = new FakeVideoPlayers();
  const onOpen = jest.fn();
  const view = render(
    <AppServicesContext.Provider value={fakeAppServices({ videoPlayers: players })}>
      <VideoBubblePreview videoUrl={URL} onOpen={onOpen} />
    </AppServicesContext.Provider>,
  );
  return { player: players.last, onOpen, view };
}

it('shows a spinner and the play mark, then the first frame covering the box; it never plays or sounds', async () => {
  const { player } = show();
  expect(player.options).toEqual({ muted: true });
  expect(screen.getByTestId('video-preview')).toHaveStyle({
    width: 220,
    height: 130,
    backgroundColor: '#000000',
    overflow: 'hidden',
  });
  expect(screen.getByTestId('video-preview-loading')).toBeTruthy();
  expect(screen.getByTestId('video-surface')).toHaveStyle({ opacity: 0 });

  await act(async () => player.becomeReady({ durationMs: 6_000, width: 320, height: 240 }));
  expect(player.calls).toEqual([{ call: 'pause' }, { call: 'seekTo', positionMs: 0 }]);
  expect(screen.queryByTestId('video-preview-loading')).toBeNull();
  const surface = screen.getByTestId('video-surface');
  expect(surface.props.accessibilityHint).toBe('cover');
  expect(surface).toHaveStyle({ opacity: 1, position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  expect(screen.getByTestId('video-preview-play-mark')).toBeTruthy();
});

it('a video that cannot be opened keeps its spinner and play mark, logs why, and a tap still opens the player', async () => {
  const { player, onOpen, view } = show();
  await act(async () => player.failToInitialize('404 Not Found'));
  expect(lines).toEqual(['VIDEO PREVIEW ERROR: Error: 404 Not Found']);
  expect(screen.getByTestId('video-preview-loading')).toBeTruthy();
  expect(screen.getByTestId('video-preview-play-mark')).toBeTruthy();
  fireEvent.press(screen.getByTestId('video-preview'));
  expect(onOpen).toHaveBeenCalledWith(URL);
  view.unmount();
  expect(player.disposed).toBe(true);
});
