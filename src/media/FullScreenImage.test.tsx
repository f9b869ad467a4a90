// The photo viewer as drawn, with the zoomable view's stand-in (jest.setup.ts) and fake bars.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import { FakeSystemBars } from '../testing/fakes_shell';
import { FullScreenImage, IMAGE_DOUBLE_TAP_TEST_ID, IMAGE_LOAD_FAILED, IMAGE_SWIPE_TEST_ID } from './FullScreenImage';

const { zoomCalls } = jest.requireMock('react-native-zoom-toolkit') as {
  zoomCalls: Array<{ call: string; scale?: number }>;
};
const URL = 'http://server.test/uploads/photo.png';

beforeEach(() => {
  jest.useFakeTimers();
  zoomCalls.length = 0;
});
afterEach(() => jest.useRealTimers());

function open() {
  const bars = new FakeSystemBars();
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const view = render(
    <AppServicesContext.Provider value={fakeAppServices({ systemBars: bars })}>
      <FullScreenImage
        route={{ key: 'k', name: 'FullScreenImage', params: { imageUrl: URL } }}
        navigation={navigation as never}
      />
    </AppServicesContext.Provider>,
  );
  // A 400 × 800 screen.
  fireEvent(screen.getByTestId('full-screen-image'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return { bars, navigation, view };
}

const loadPicture = (width = 2000, height = 1000) =>
  fireEvent(screen.getByTestId('full-screen-image-picture'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: URL, width, height, mediaType: null } },
  });

function dragBy(translations: number[], velocityY = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId(IMAGE_SWIPE_TEST_ID), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...translations.map((translationY) => ({ translationY })),
      { state: State.END, translationY: translations.at(-1) ?? 0, velocityY },
    ]);
  });
}

function doubleTap() {
  act(() => {
    fireGestureHandler(getByGestureTestId(IMAGE_DOUBLE_TAP_TEST_ID), [
      { state: State.BEGAN, x: 200, y: 400 },
      { state: State.ACTIVE, x: 200, y: 400 },
      { state: State.END, x: 200, y: 400 },
    ]);
  });
}

it('hides the bars while open, shows a white spinner until the picture is there, and lays it out contained', () => {
  const { bars } = open();
  expect(bars.immersive).toBe(true);
  expect(screen.getByTestId('image-loading').props.color).toBe('#FFFFFF');
  loadPicture(2000, 1000);
  expect(screen.queryByTestId('image-loading')).toBeNull();
  expect(screen.getByTestId('full-screen-image-picture')).toHaveStyle({ width: 400, height: 200 });
});

it('an address that fails (a 404, a page that is no picture) says so; the swipe still closes', () => {
  const { navigation } = open();
  fireEvent(screen.getByTestId('full-screen-image-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.getByText(IMAGE_LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByTestId('image-loading')).toBeNull();
  dragBy([40, 90, 130]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('swiping', () => {
  it.each([
    ['down 121 px', [60, 121], 0, true],
    ['down 120 px', [60, 120], 0, false],
    ['up 121 px', [-60, -121], 0, true],
    ['a 901 px/s fling of 4 px', [4], 901, true],
  ])('%s: closes = %s', (_name, translations, velocity, closes) => {
    const { navigation } = open();
    loadPicture();
    dragBy(translations, velocity);
    expect(navigation.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

it('after a double tap (covering) drags are ignored; a second double tap returns and swiping works again', () => {
  const { navigation } = open();
  loadPicture(2000, 1000);
  doubleTap();
  // Covering a 400 × 800 screen with a 400 × 200 picture takes 4×.
  expect(zoomCalls).toEqual([{ call: 'zoom', scale: 4 }]);
  dragBy([200, 300], 3000);
  expect(navigation.goBack).not.toHaveBeenCalled();
  doubleTap();
  expect(zoomCalls.at(-1)).toEqual({ call: 'reset' });
  dragBy([150]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('a pinch stops swiping until the picture settles back at its opening scale', () => {
  const { navigation } = open();
  loadPicture();
  const zoomView = screen.getByTestId('resumable-zoom');
  act(() => fireEvent(zoomView, 'pinchStart'));
  // One finger now pans the zoomed picture instead of swiping it.
  expect(screen.getByTestId('resumable-zoom').props.accessibilityValue).toEqual({ now: 1 });
  act(() => fireEvent(zoomView, 'gestureEnd'));
  // The stand-in stayed at scale 1: the pinch ended where it began.
  expect(screen.getByTestId('resumable-zoom').props.accessibilityValue).toEqual({ now: 0 });
  dragBy([130]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('leaving restores the bars, also while the picture is still loading', () => {
  const { bars, view } = open();
  view.unmount();
  expect(bars.immersive).toBe(false);
});

it('TalkBack, who cannot swipe, has a close control first on the page and a "Закрыть" action on the picture', () => {
  const { navigation } = open();
  loadPicture();
  const close = screen.getByRole('button', { name: 'Закрыть' });
  // Unseen and out of a finger's way: a point in the corner.
  expect(close).toHaveStyle({ width: 1, height: 1, opacity: 0 });
  expect(screen.getAllByRole('button')[0]).toBe(close);
  fireEvent.press(close);
  const picture = screen.getByTestId('image-drag-area');
  expect(picture.props.accessibilityActions).toEqual([{ name: 'close', label: 'Закрыть' }]);
  fireEvent(picture, 'accessibilityAction', { nativeEvent: { actionName: 'close' } });
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
});
