/*
 * Checks a message bubble in three ways: rendered inside the gesture area with fake services,
 * through its gesture state machine alone, and through its memo comparison. Rendered cases start
 * with the setup helper, which returns the callbacks and fakes to assert on. Gesture cases then
 * feed the area's one drag handler, either with raw touches, which drive the hold, or with state
 * sequences, which drive the swipe and the flick. Time is faked throughout, so a hold or a delayed
 * reply happens when a case advances the clock.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { FakeLinkLauncher } from '../../testing/fakes_link_launcher';
import { FakeHaptics } from '../../testing/fakes_haptics';
import { fakeAppServices } from '../../testing/fake_services';
import type { MessageRecord } from '../../api/message_record';
import { AppServicesContext } from '../../screen_state/services';
import { areBubblePropsEqual, MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { BubbleGestures } from './bubble_gestures';
import { BUBBLE_DRAG_TEST_ID, BubbleGestureArea } from './use_bubble_gestures';
import { messageKey } from '../message_index';
import { Timers } from '../../screen_state/timers';

const serverOrigin = 'http://files.test';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Must run before any touch or drag, because those look up the handler that this render registers.
 * Overrides are spread last, so they replace the defaults.
 */
function setup(message: MessageRecord, overrides: Partial<MessageBubbleProps> = {}) {
  const launcher = new FakeLinkLauncher();
  const haptics = new FakeHaptics();
  const props: MessageBubbleProps = {
    message,
    isMine: false,
    isSelected: false,
    isHighlighted: false,
    onLongPress: jest.fn(),
    onSwipeReply: jest.fn(),
    onQuoteTap: jest.fn(),
    onFlickBack: jest.fn(),
    onOpenImage: jest.fn(),
    onOpenVideo: jest.fn(),
    ...overrides,
  };
  // The list's gesture area, whose hit test always finds this bubble.
  render(
    <AppServicesContext.Provider value={fakeAppServices({ linkLauncher: launcher, serverOrigin, haptics })}>
      <BubbleGestureArea hitTest={() => messageKey(message)}>
        <MessageBubble {...props} />
      </BubbleGestureArea>
    </AppServicesContext.Provider>,
  );
  return { props, launcher, haptics };
}

describe('content', () => {
  test('links open their targets with the launcher, plain text stays plain', () => {
    const { launcher } = setup({ id: 1, text: 'see example.com/a and http://b.org/p?q=1 ok' });
    expect(screen.getByTestId('message-text')).toHaveTextContent('see example.com/a and http://b.org/p?q=1 ok');
    fireEvent.press(screen.getByText('example.com/a'));
    fireEvent.press(screen.getByText('http://b.org/p?q=1'));
    expect(launcher.opened).toEqual(['https://example.com/a', 'http://b.org/p?q=1']);
  });

  test('the quote shows author and preview and reports the quoted id on a tap', () => {
    const replyTo = { message_id: 12, author: 'Анна', text: 'исходное' };
    const { props } = setup({ id: 2, text: 'ответ', reply_to: replyTo });
    const quote = screen.getByTestId('quote-block');
    expect(within(quote).getByText('Анна')).toBeTruthy();
    expect(within(quote).getByText('исходное')).toBeTruthy();
    fireEvent.press(quote);
    expect(props.onQuoteTap).toHaveBeenCalledWith(12, replyTo);
  });

  // An empty object still counts as a quote and gets the fallback label, unlike the string in the
  // next case.
  test('a quote without author, preview and text still shows "Ответ"', () => {
    setup({ id: 2, text: 'x', reply_to: {} });
    expect(within(screen.getByTestId('quote-block')).getByText('Ответ')).toBeTruthy();
  });

  // A non-empty string is truthy, so a plain truthiness check on the field would not be enough to
  // pass this.
  test('a "reply_to" that is not an object draws no quote', () => {
    setup({ id: 2, text: 'x', reply_to: 'oops' });
    expect(screen.queryByTestId('quote-block')).toBeNull();
  });

  test('a file opens its full address; without a name it is "Файл"', () => {
    const { launcher } = setup({ id: 3, message_type: 'file', file_url: '/uploads/a.pdf' });
    expect(within(screen.getByTestId('file-link')).getByText('Файл')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-link'));
    expect(launcher.opened).toEqual([serverOrigin + '/uploads/a.pdf']);
  });

  test('an image opens its full address; a blank caption is not shown, a padded one is shown whole', () => {
    const { props } = setup({ id: 4, message_type: 'image', file_url: '/u/p.jpg', text: '  ' });
    expect(screen.queryByTestId('message-text')).toBeNull();
    fireEvent.press(screen.getByTestId('bubble-image'));
    expect(props.onOpenImage).toHaveBeenCalledWith(serverOrigin + '/u/p.jpg');
    // The first bubble has to go before the second render, or the queries could find elements of
    // both.
    screen.unmount();
    setup({ id: 4, message_type: 'image', file_url: '/u/p.jpg', text: ' кот ' });
    // Compares the children themselves because a text content matcher normalises whitespace and
    // would hide the loss of the padding around the caption.
    expect(screen.getByTestId('message-text').props.children).toEqual([' кот ']);
  });

  test('a video shows the preview box, which asks to open the full address', () => {
    const { props } = setup({ id: 5, message_type: 'video', file_url: '/u/v.mp4' });
    fireEvent.press(screen.getByTestId('video-preview'));
    expect(props.onOpenVideo).toHaveBeenCalledWith(serverOrigin + '/u/v.mp4');
  });

  test.each([
    ['image', 42],
    ['file', { path: '/x' }],
    ['video', null],
    ['image', '@other.host/p.jpg'],
    ['file', '//other.host/x.pdf'],
  ])('a %s whose "file_url" is not a path on the server (%p) is drawn as its text', (type, fileUrl) => {
    setup({ id: 6, message_type: type, file_url: fileUrl, text: 'подпись' });
    expect(screen.getByTestId('message-text')).toHaveTextContent('подпись');
    expect(screen.queryByTestId('bubble-image') ?? screen.queryByTestId('file-link')).toBeNull();
  });

  test.each([
    [0.456, '46', 'Сжимаем видео...'],
    [0.2, '20', ''],
  ])('upload placeholder at %p shows %j', (progress, number, text) => {
    setup({ id: -1, message_type: 'video_uploading', upload_progress: progress, text });
    // The fraction is shown as a rounded whole percentage: 0.456 is 45.6 percent and reads 46.
    expect(screen.getByTestId('upload-percent')).toHaveTextContent(number);
    expect(screen.getByText(text === '' ? 'Загружаем видео...' : text)).toBeTruthy();
  });

  // Zero is a case of its own: the spinner stands without a percentage, not with a 0.
  test('upload placeholder at 0 spins without a number', () => {
    setup({ id: -1, message_type: 'video_uploading', upload_progress: 0 });
    expect(screen.getByTestId('upload-spinner')).toBeTruthy();
    expect(screen.queryByTestId('upload-percent')).toBeNull();
  });

  test.each([
    [true, true, '2024-01-01T12:05:00', 'read-mark-double'],
    [true, false, '2024-01-01T12:05:00', 'read-mark-single'],
    [false, true, '2024-01-01T12:05:00', null],
  ])('mine %s, read %s: mark %s', (isMine, isRead, createdAt, mark) => {
    setup({ id: 7, text: 'x', is_read: isRead, created_at: createdAt }, { isMine });
    expect(screen.getByText('12:05')).toBeTruthy();
    for (const id of ['read-mark-double', 'read-mark-single']) {
      // Checks both marks each time, so a double mark must not come with a single one, and a null
      // expectation requires both to be absent.
      expect(screen.queryByTestId(id) !== null).toBe(id === mark);
    }
  });

  // The message is own and read, which would otherwise give the double mark, so the missing time
  // alone is what removes it.
  test('an own message without a time shows neither time nor mark', () => {
    setup({ id: 8, text: 'x', is_read: true }, { isMine: true });
    expect(screen.queryByTestId('read-mark-double')).toBeNull();
    expect(screen.queryByTestId('read-mark-single')).toBeNull();
  });

  // All three looks apply at once here, so the colours prove that the highlight wins over both the
  // selection and the fill of an own message.
  test('highlighted and selected together: the highlight fill and border', () => {
    setup({ id: 9, text: 'x' }, { isMine: true, isSelected: true, isHighlighted: true });
    expect(screen.getByTestId('message-bubble')).toHaveStyle({
      backgroundColor: '#38BDF8',
      borderColor: '#7DD3FC',
      borderWidth: 2,
    });
  });
});

// Raw pointer events as the gesture handler delivers them; its jest helpers only drive states.
function touch(kind: 'down' | 'move' | 'up', x = 0, y = 0) {
  // Looked up on each call, since every render registers a handler with a tag of its own.
  const { handlerTag } = getByGestureTestId(BUBBLE_DRAG_TEST_ID);
  const t = { id: 0, x, y, absoluteX: x, absoluteY: y };
  // The handler's numeric codes for touch events. The state stays BEGAN for all three kinds, so
  // these events alone do not start a drag.
  const eventType = { down: 1, move: 2, up: 3 }[kind];
  act(() => {
    DeviceEventEmitter.emit('onGestureHandlerEvent', {
      handlerTag,
      state: State.BEGAN,
      eventType,
      numberOfTouches: kind === 'up' ? 0 : 1,
      allTouches: kind === 'up' ? [] : [t],
      changedTouches: [t],
      pointerType: 0,
    });
  });
}

/** A horizontal drag whose updates arrive at these translations, then ends. */
function drag(translations: number[]) {
  // Translations are totals from the start of the drag, not steps: -40 then -82 is one swipe that
  // has reached 82 px, its second step being 42.
  act(() => {
    fireGestureHandler(getByGestureTestId(BUBBLE_DRAG_TEST_ID), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...translations.map((translationX) => ({ translationX })),
    ]);
  });
}

describe('gestures', () => {
  const message = { id: 10, text: 'держи' };

  test('holding still selects after 510 ms while the finger is down', () => {
    const { props } = setup(message);
    touch('down', 100, 200);
    act(() => jest.advanceTimersByTime(509));
    expect(props.onLongPress).not.toHaveBeenCalled();
    // Sent at 509 ms, while the hold is still pending. Slack is measured per axis: 8 and 8 make
    // about 11.3 px diagonally, yet the hold survives.
    touch('move', 108, 192); // 8 px on each axis is still "still"
    act(() => jest.advanceTimersByTime(1));
    expect(props.onLongPress).toHaveBeenCalledWith(message);
  });

  test.each([
    [109, 200],
    [100, 209],
    [91, 191],
  ])('moving to (%d, %d) before 510 ms prevents the selection', (x, y) => {
    const { props } = setup(message);
    touch('down', 100, 200);
    // Each row moves 9 px on at least one axis, one more than the slack allows, and leftward or
    // upward movement counts the same.
    touch('move', x, y);
    act(() => jest.advanceTimersByTime(600));
    expect(props.onLongPress).not.toHaveBeenCalled();
  });

  test.each([
    ['a hold that selects', 1, () => touch('down', 100, 200)],
    [
      'a hold let go early',
      0,
      () => (touch('down', 100, 200), act(() => jest.advanceTimersByTime(300)), touch('up', 100, 200)),
    ],
    ['a swipe past the reply threshold', 1, () => drag([-40, -82, -120, -150])],
    ['a swipe that stops short of it', 0, () => drag([-40, -81])],
  ])('%s taps the phone %d time(s)', (_name, taps, gesture) => {
    // The gestures are kept as functions so that they run after this render. The swipe past the
    // threshold has three updates at or beyond 82 px and still gives one tap.
    const { haptics } = setup(message);
    gesture();
    // Longer than the 510 ms hold, so a hold still pending has time to fire before the taps are
    // counted.
    act(() => jest.advanceTimersByTime(600));
    expect(haptics.taps).toBe(taps);
  });

  test('lifting the finger before 510 ms prevents the selection', () => {
    const { props } = setup(message);
    touch('down', 100, 200);
    act(() => jest.advanceTimersByTime(300));
    touch('up', 100, 200);
    act(() => jest.advanceTimersByTime(600));
    expect(props.onLongPress).not.toHaveBeenCalled();
  });

  test('a drag that starts cancels the hold', () => {
    const { props } = setup(message);
    touch('down', 100, 200);
    // Three pixels are within the slack for holding still, so it is the start of the drag, not the
    // distance, that must cancel the hold.
    drag([-3]);
    act(() => jest.advanceTimersByTime(600));
    expect(props.onLongPress).not.toHaveBeenCalled();
  });

  test('a left swipe of 81 px does not reply', () => {
    const { props } = setup(message);
    drag([-40, -81]);
    act(() => jest.advanceTimersByTime(1000));
    expect(props.onSwipeReply).not.toHaveBeenCalled();
  });

  test('a left swipe of 82 px replies 120 ms after release, even after moving back right', () => {
    const { props } = setup(message);
    // The reply stays armed once 82 px is reached, though the finger ends at 30. The steps back,
    // 22 and 30 px, are larger than a flick needs, but a drag that has gone left gives no flick.
    drag([-40, -82, -60, -30]);
    // The drag has already ended by now, so the 120 ms run from the release.
    act(() => jest.advanceTimersByTime(119));
    expect(props.onSwipeReply).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(props.onSwipeReply).toHaveBeenCalledWith(message);
    expect(props.onFlickBack).not.toHaveBeenCalled();
  });

  test('the reply arrow exists only from a swipe that shows it until it has faded out', () => {
    setup(message);
    // Hidden from screen readers, so looked up among the hidden elements too.
    const arrow = () => screen.queryByTestId('reply-icon', { includeHiddenElements: true });
    expect(arrow()).toBeNull();
    drag([-40, -60]);
    expect(arrow()).not.toBeNull();
    // Time enough for the fade to finish; the arrow must then be unmounted, not merely
    // transparent.
    act(() => jest.advanceTimersByTime(1000));
    expect(arrow()).toBeNull();
  });

  test('a right flick of 11 px in one update goes back once per drag', () => {
    const { props } = setup(message);
    // The steps are 11, 29 and 40 px, each big enough for a flick, but one drag reports one. The
    // next drag starts afresh.
    drag([11, 40, 80]);
    expect(props.onFlickBack).toHaveBeenCalledTimes(1);
    drag([12]);
    expect(props.onFlickBack).toHaveBeenCalledTimes(2);
  });

  // The handler zeroes the translation when it recognises the drag; in the browser the touch
  // event of that movement arrives after the drag's start. (Two fingers: their average position.)
  test.each([
    [140, 1, 1],
    [110, 1, 0],
    [140, 2, 0],
  ])('a drag recognised at x %d after the pointer went down at 100, %d finger(s): %d flick', (x, fingers, flicks) => {
    const { props } = setup(message);
    // Gives the position that the drag's start is measured from: 140 - 100 is 40 px, a flick,
    // while 110 - 100 is 10 px, one short.
    touch('down', 100, 200);
    act(() => {
      // Translations stay at zero, so the movement shows in the absolute positions alone. With two
      // fingers that position is an average, which can jump without a finger moving that far, so
      // no flick is taken from it.
      fireGestureHandler(getByGestureTestId(BUBBLE_DRAG_TEST_ID), [
        { state: State.BEGAN, translationX: 0, absoluteX: 100, numberOfPointers: fingers },
        { state: State.ACTIVE, translationX: 0, absoluteX: x, numberOfPointers: fingers },
        { translationX: 0, absoluteX: x, numberOfPointers: fingers },
      ]);
    });
    expect(props.onFlickBack).toHaveBeenCalledTimes(flicks);
  });

  test.each([
    ['10 px in one update', [10, 20, 30]],
    ['after any leftward movement', [-1, 30]],
  ])('no flick for %s', (_name, translations) => {
    const { props } = setup(message);
    // In the first row the total reaches 30 px but each step is 10. In the second the step is 31
    // px, ruled out by the 1 px to the left before it.
    drag(translations);
    expect(props.onFlickBack).not.toHaveBeenCalled();
  });
});

describe('the gesture state', () => {
  // The state machine without a component: each look it asks to draw is collected in order, so the
  // last entry is the current one.
  function machine() {
    const views: { swipeOffset: number; showReplyIcon: boolean; replyArmed: boolean }[] = [];
    const g = new BubbleGestures(new Timers(), {
      onLongPress: jest.fn(),
      onSwipeReply: jest.fn(),
      onFlickBack: jest.fn(),
      redraw: (v) => views.push(v),
    });
    return { g, views };
  }

  test.each([
    // leftward distance -> offset, icon, armed
    [15, -7.2, false, false],
    [16, -7.68, true, false],
    [81, -38.88, true, false],
    [82, -39.36, true, true],
    [91.66, -43.9968, true, true],
    [200, -44, true, true],
  ])('%d px left: offset %d, icon %s, armed %s', (distance, offset, icon, armed) => {
    const { g, views } = machine();
    g.dragStart();
    g.dragUpdate(-distance);
    const last = views[views.length - 1];
    // The offset is 0.48 of the distance, stopped at 44 px: 82 gives 39.36, 91.66 gives 43.9968,
    // and 200 would give 96 but stays at 44. Compared approximately because the products are
    // floating point.
    expect(last.swipeOffset).toBeCloseTo(offset, 6);
    expect(last).toMatchObject({ showReplyIcon: icon, replyArmed: armed });
  });

  test('rightward movement after a left swipe is ignored, and the end resets the look', () => {
    const { g, views } = machine();
    g.dragStart();
    g.dragUpdate(-50);
    g.dragUpdate(30);
    // The distance is positive and keeps the furthest point left, so moving to 30 px on the right
    // leaves it at 50.
    expect(g.swipeDistance).toBe(50);
    g.dragEnd();
    expect(views[views.length - 1]).toEqual({ swipeOffset: 0, showReplyIcon: false, replyArmed: false });
  });
});

describe('memo comparison', () => {
  // The quote object is shared by the shallow copies below, which lets the cases tell comparison
  // by identity from comparison by content.
  const base: MessageBubbleProps = {
    message: { id: 1, text: 'a', reply_to: { id: 2 } },
    isMine: true,
    isSelected: false,
    isHighlighted: false,
    onLongPress: () => {},
    onSwipeReply: () => {},
    onQuoteTap: () => {},
    onFlickBack: () => {},
  };
  test.each([
    ['an unchanged copy of the record', { message: { ...base.message } }, true],
    ['a changed text', { message: { ...base.message, text: 'b' } }, false],
    ['a read mark', { message: { ...base.message, is_read: true } }, false],
    ['a new quote object', { message: { ...base.message, reply_to: { id: 2 } } }, false],
    ['the selection', { isSelected: true }, false],
    ['a new callback', { onLongPress: () => {} }, false],
  ])('%s: equal %s', (_name, change, equal) => {
    // The record is compared by its fields, so a fresh copy is equal. A field that holds an object
    // is compared by identity: a new quote with the same id counts as a change and redraws the
    // bubble.
    expect(areBubblePropsEqual(base, { ...base, ...change })).toBe(equal);
  });
});
