// Android's list: its rows in reading order for TalkBack with the newest at the bottom, where it
// opens and stays while the reader is there; and its own share of a live event: rows whose record
// did not change are not drawn again, not even by the list's cell wrappers.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MessageRecord } from '../api/message_record';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import type { ChatScreenState } from './ChatScreenState';
import { withAppended, withReplaced, positionsOf } from './message_index';
import { MessageList } from './MessageList';
import { TO_NEWEST_LABEL } from './ToNewestButton';

// Every row that is drawn, memo or not: the bubble's own memo is left out on purpose.
const rowRenders: number[] = [];
jest.mock('./bubble/MessageBubble', () => {
  const actual = jest.requireActual('./bubble/MessageBubble');
  const ReactLib = jest.requireActual('react');
  return {
    ...actual,
    MessageBubble: (props: { message: { id?: unknown } }) => {
      rowRenders.push(Number(props.message.id));
      return ReactLib.createElement(actual.MessageBubbleBody, props);
    },
  };
});

const state = {
  attachScrollControl: () => {},
  refreshMessages: async () => {},
  selectMessage: () => {},
  startReply: () => {},
  scrollToReplyMessage: () => {},
  goBack: () => {},
} as unknown as ChatScreenState;

const message = (id: number, text: string): MessageRecord => ({
  id,
  chat_id: 1,
  user_id: 8,
  is_mine: false,
  text,
  created_at: '2024-05-01T10:00:00',
});

function List({ messages, selected = null }: { messages: readonly MessageRecord[]; selected?: number | null }) {
  return (
    <AppServicesContext.Provider value={fakeAppServices()}>
      <MessageList
        state={state}
        messages={messages}
        selectedMessageId={selected}
        highlightedMessageId={null}
        myUserId={7}
        mySenderName="Я"
        isRefreshing={false}
      />
    </AppServicesContext.Provider>
  );
}

test('a new, an edited or a selected message draws its own row only; repeated ids keep apart', () => {
  // Id 3 twice: both rows are shown, under keys of their own.
  let messages: readonly MessageRecord[] = [1, 2, 3, 3, 4, 5].map((id, i) => message(id, 'm' + i));
  const view = render(<List messages={messages} />);
  expect(screen.getAllByTestId('message-text')).toHaveLength(6);
  const drawn = () => rowRenders.splice(0).sort((a, b) => a - b);
  drawn();

  messages = withAppended(messages, message(6, 'новое'));
  view.rerender(<List messages={messages} />);
  expect(drawn()).toEqual([6]);

  messages = withReplaced(messages, positionsOf(messages, 2), (r) => ({ ...r, text: 'правка' }));
  view.rerender(<List messages={messages} />);
  expect(drawn()).toEqual([2]);
  expect(screen.getByText('правка')).toBeTruthy();

  // A selection reaches every row; the bubble's memo (left out here) is what keeps the rest.
  view.rerender(<List messages={messages} selected={4} />);
  expect(drawn()).toHaveLength(7);
  act(() => view.rerender(<List messages={messages} selected={4} />));
  expect(drawn()).toEqual([]);
});

describe('in reading order', () => {
  /** The scroll view's own move to the bottom of its content, one entry per call. */
  let toEnd: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(ScrollView.prototype, 'getScrollResponder').mockImplementation(function (this: ScrollView) {
      return this as unknown as ReturnType<ScrollView['getScrollResponder']>;
    });
    toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const history = (n: number) => Array.from({ length: n }, (_, i) => message(i + 1, 'm' + (i + 1)));
  const texts = () => screen.getAllByTestId('message-text').map((t) => [t.props.children].flat().join(''));
  const list = () => screen.getByTestId('message-list');
  const scrolled = (offset: number, content: number, viewport = 600) => ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: viewport },
    },
  });
  /** The reader's drag to `offset`, from the finger going down to its letting go. */
  const drag = (offset: number, content: number) => {
    fireEvent(list(), 'scrollBeginDrag', scrolled(offset, content));
    fireEvent.scroll(list(), scrolled(offset, content));
    fireEvent(list(), 'scrollEndDrag', scrolled(offset, content));
  };

  test('TalkBack gets the rows oldest first, and nothing turns them over: the newest row is laid out at the bottom', () => {
    render(<List messages={[message(1, 'вопрос'), message(2, 'ответ'), message(3, 'спасибо')]} />);
    // Android orders a view group's children for TalkBack by where they are laid out, before any
    // transform: rows laid out in tree order, top down, are read in tree order.
    const rows = screen.getAllByTestId('message-row');
    expect(rows.map((r) => (r.props.accessibilityLabel as string).split(', ')[1])).toEqual([
      'вопрос',
      'ответ',
      'спасибо',
    ]);
    for (const row of rows) {
      for (let node: ReactTestInstance | null = row; node; node = node.parent) {
        const transform = (StyleSheet.flatten(node.props.style) as { transform?: object[] } | undefined)?.transform;
        const scales = (transform ?? []).flatMap((t) => Object.entries(t).filter(([k]) => k.startsWith('scale')));
        expect(scales.filter(([, v]) => v < 0)).toEqual([]);
      }
    }
    expect(list().props.inverted).toBeFalsy();
    // Fewer rows than the screen holds sit at its bottom, by the composer.
    expect(StyleSheet.flatten(list().props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'flex-end',
    });
  });

  test.each([
    // A history that may fit a tall screen is drawn whole; a long one from its newest rows.
    [30, 'm1'],
    [100, 'm81'],
  ])(
    'a history of %i opens at the bottom, drawn from %s, and a new message keeps the newest row in view',
    (n, first) => {
      let messages = history(n);
      const view = render(<List messages={messages} />);
      expect(texts()[0]).toBe(first);
      expect(texts().at(-1)).toBe('m' + n);
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
      fireEvent(list(), 'contentSizeChange', 360, 5000);
      expect(toEnd).toHaveBeenLastCalledWith({ animated: false });
      // The native side sends every scroll event under 17 ms (ReactScrollViewHelper.emitScrollEvent),
      // the one for the move to the end too, right after the move to the start index.
      expect(list().props.scrollEventThrottle).toBeLessThan(17);
      fireEvent.scroll(list(), scrolled(4400, 5000));
      toEnd.mockClear();

      messages = withAppended(messages, message(n + 1, 'новое'));
      view.rerender(<List messages={messages} />);
      fireEvent(list(), 'contentSizeChange', 360, 5080);
      expect(toEnd).toHaveBeenCalledTimes(1);
    },
  );

  test('TalkBack, the keyboard or a wheel taking the list up, with no drag, leave it there as it grows', () => {
    render(<List messages={history(30)} />);
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list(), 'contentSizeChange', 360, 3000);
    fireEvent.scroll(list(), scrolled(2400, 3000));
    // A scroll action of TalkBack's: the list goes up a screen and a half, with no drag events.
    fireEvent.scroll(list(), scrolled(1500, 3000));
    toEnd.mockClear();
    // Rows drawn above as it goes, an image that loads: the reader stays where TalkBack took them.
    fireEvent(list(), 'contentSizeChange', 360, 3100);
    expect(toEnd).not.toHaveBeenCalled();
    expect(screen.getByLabelText(TO_NEWEST_LABEL)).toBeTruthy();
  });

  test('reading less than a screen above the newest row, rows below that grow bring the round button', () => {
    render(<List messages={history(30)} />);
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list(), 'contentSizeChange', 360, 3000);
    drag(1900, 3000);
    expect(screen.queryByLabelText(TO_NEWEST_LABEL)).toBeNull();
    // Images below load: the newest row's bottom is now 700 px below the list's.
    fireEvent(list(), 'contentSizeChange', 360, 3200);
    expect(screen.getByLabelText(TO_NEWEST_LABEL)).toBeTruthy();
  });

  test('reading above, rows added at the bottom or the keyboard leave the rows in view where they are; the round button brings the newest back', () => {
    let messages = history(30);
    const view = render(<List messages={messages} />);
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list(), 'contentSizeChange', 360, 3000);
    drag(1000, 3000);
    toEnd.mockClear();

    messages = withAppended(messages, message(31, 'новое'));
    view.rerender(<List messages={messages} />);
    fireEvent(list(), 'contentSizeChange', 360, 3080);
    expect(toEnd).not.toHaveBeenCalled();

    // The keyboard takes 250 px off the list: the row at its bottom stays at the bottom.
    const flatList = view.UNSAFE_getByProps({ testID: 'message-list' });
    const scrollToOffset = jest.spyOn(flatList.instance, 'scrollToOffset').mockImplementation(() => {});
    // It opens over several frames, each layout before the scroll event of the move for the last.
    const layout = (height: number) =>
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    layout(500);
    layout(400);
    layout(350);
    expect(scrollToOffset.mock.calls.map(([arg]) => arg)).toEqual(
      [1100, 1200, 1250].map((offset) => ({ offset, animated: false })),
    );
    fireEvent.scroll(list(), scrolled(1250, 3080, 350));

    // More than a screen above the newest row: the button; at the newest row again it follows new messages.
    fireEvent.press(screen.getByLabelText(TO_NEWEST_LABEL));
    expect(toEnd).toHaveBeenCalledTimes(1);
    fireEvent.scroll(list(), scrolled(2730, 3080, 350));
    expect(screen.queryByLabelText(TO_NEWEST_LABEL)).toBeNull();
    fireEvent(list(), 'contentSizeChange', 360, 3160);
    expect(toEnd).toHaveBeenCalledTimes(2);
  });
});
