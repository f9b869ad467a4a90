// One handler for the whole list: each touch reaches the row it went down on, and only that
// row; a row makes its gesture machine on its first touch; a row that went away gets nothing.
import { Timers } from '../../screen_state/timers';
import { BUBBLE_GESTURE, BubbleGestures } from './bubble_gestures';
import { BubbleGestureHub, type TouchPoint } from './gesture_hub';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const at = (key: string | null): TouchPoint & { key: string | null } => ({
  key,
  x: 0,
  y: 0,
  absoluteX: 100,
  absoluteY: 200,
});

function rows(keys: string[]) {
  const hub = new BubbleGestureHub((t) => (t as ReturnType<typeof at>).key);
  const events: string[] = [];
  const made: string[] = [];
  const unregister = new Map<string, () => void>();
  for (const key of keys) {
    unregister.set(
      key,
      hub.register(key, {
        machine: () => {
          made.push(key);
          return new BubbleGestures(new Timers(), {
            onLongPress: () => events.push(`hold ${key}`),
            onSwipeReply: () => events.push(`reply ${key}`),
            onFlickBack: () => events.push(`back ${key}`),
            redraw: () => {},
          });
        },
      }),
    );
  }
  return { hub, events, made, unregister };
}

test('a hold and a swipe reach the row under the finger, whose machine is made on its first touch', () => {
  const { hub, events, made } = rows(['a', 'b', 'c']);
  expect(made).toEqual([]);
  hub.touchesDown(at('b'), 1);
  jest.advanceTimersByTime(BUBBLE_GESTURE.longPressMs);
  hub.finish();
  // The next touch, on another row, drags it: the earlier row is left alone.
  hub.touchesDown(at('c'), 1);
  hub.dragStartAt(0, undefined, at('c'));
  hub.dragMoveTo(-100);
  hub.dragEnd(true);
  hub.finish();
  jest.advanceTimersByTime(BUBBLE_GESTURE.replyDelayMs);
  expect(events).toEqual(['hold b', 'reply c']);
  expect(made).toEqual(['b', 'c']);
});

test("a second finger stays with the first one's row; a drag without touches picks its row itself", () => {
  const { hub, events } = rows(['a', 'b']);
  hub.touchesDown(at('a'), 1);
  hub.touchesDown(at('b'), 2);
  jest.advanceTimersByTime(BUBBLE_GESTURE.longPressMs);
  hub.finish();
  hub.dragStartAt(0, undefined, at('b'));
  hub.dragMoveTo(40);
  hub.finish();
  expect(events).toEqual(['hold a', 'back b']);
});

test('nothing happens off the rows or on a row that has gone', () => {
  const { hub, events, unregister } = rows(['a']);
  hub.touchesDown(at(null), 1);
  jest.advanceTimersByTime(1000);
  hub.finish();
  unregister.get('a')!();
  hub.touchesDown(at('a'), 1);
  jest.advanceTimersByTime(1000);
  expect(events).toEqual([]);
  expect(hub.activeKey).toBeNull();
});
