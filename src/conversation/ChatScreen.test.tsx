// The conversation screen as a person uses it: the real state class over a scripted server
// (no network) and a socket the test pushes live frames through.
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Keyboard } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { MessageRecord } from '../api/message_record';
import { ApiClient } from '../api/requests';
import { setLogSink } from '../log';
import type { ChatScreenParams } from '../navigation';
import { AppServicesContext } from '../screen_state/services';
import { FakeLifecycle } from '../testing/fakes';
import { FakeClipboard } from '../testing/fakes_clipboard';
import type { FakeLinkLauncher } from '../testing/fakes_link_launcher';
import { fakeAppServices } from '../testing/fake_services';
import { FakeSocket, json, ScriptedHttp, type ScriptedAnswer } from '../testing/fakes_net';
import { Timers } from '../screen_state/timers';
import { PULL_GESTURE_TEST_ID } from '../ui/PullBeyondEnd';
import { ChatConversation } from './ChatScreen';
import { ChatScreenState } from './ChatScreenState';
import { conversationServices } from './conversation_services';

// Counts the bubbles actually drawn, keeping the bubble's own drawing and its own rule for
// when a redraw can be skipped.
const bubbleRenders: number[] = [];
jest.mock('./bubble/MessageBubble', () => {
  const actual = jest.requireActual('./bubble/MessageBubble');
  const ReactLib = jest.requireActual('react');
  function Counting(props: { message: { id?: unknown } }) {
    bubbleRenders.push(Number(props.message.id));
    return ReactLib.createElement(actual.MessageBubbleBody, props);
  }
  return { ...actual, MessageBubble: ReactLib.memo(Counting, actual.areBubblePropsEqual) };
});

beforeEach(() => {
  jest.useFakeTimers();
  bubbleRenders.length = 0;
});
afterEach(() => {
  fixture?.cleanup();
  fixture = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let fixture: Awaited<ReturnType<typeof renderConversation>> | null = null;

const ME = 7;
const PEER = 8;

function ownMessage(id: number, text: string, extra: MessageRecord = {}): MessageRecord {
  return {
    id,
    chat_id: 1,
    user_id: ME,
    is_mine: true,
    is_read: false,
    text,
    created_at: '2024-05-01T10:00:00',
    ...extra,
  };
}

function peerMessage(id: number, text: string, extra: MessageRecord = {}): MessageRecord {
  return { id, chat_id: 1, user_id: PEER, is_mine: false, text, created_at: '2024-05-01T10:01:00', ...extra };
}

interface FixtureOptions {
  params?: Partial<ChatScreenParams>;
  messages?: MessageRecord[];
  /** Route names the navigator knows. */
  routes?: string[];
}

async function renderConversation(options: FixtureOptions = {}) {
  // Everything not routed is answered 200 "{}".
  const http = new ScriptedHttp(json(200, {})).on(
    'GET',
    /\/messages$/,
    json(200, { messages: options.messages ?? [] }),
  );
  const socket = new FakeSocket('ws://server.test/ws');
  const clipboard = new FakeClipboard();
  const goBack = jest.fn();
  const logs: string[] = [];
  const restoreLog = setLogSink((line) => logs.push(line));
  const params: ChatScreenParams = {
    chatTitle: 'Анна',
    chatId: 1,
    token: 'tok-123456',
    peerOnline: false,
    peerLastSeen: '',
    ...options.params,
  };
  const services = fakeAppServices({
    api: new ApiClient(http, 'http://server.test'),
    liveChannelBase: 'ws://server.test/ws',
    socketFactory: () => socket,
    lifecycle: new FakeLifecycle(),
    clipboard,
  });
  const state = new ChatScreenState(
    params,
    conversationServices(services, goBack, { timers: new Timers(), afterNextFrame: (run) => run() }),
  );
  const routeNames = options.routes ?? ['ChatListScreen', 'ChatScreen'];
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    getState: () => ({ routeNames }),
    addListener: jest.fn((_event: string, _listener: () => void) => () => {}),
  };
  const view = render(
    <AppServicesContext.Provider value={services}>
      <ChatConversation state={state} navigation={navigation as never} />
    </AppServicesContext.Provider>,
  );
  await act(async () => {
    state.start();
    socket.open();
    // Lets the history request answer.
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  });
  act(() => socket.deliver({ type: 'me', user: { id: ME, display_name: 'Я' } }));
  const cleanup = () => {
    act(() => state.dispose());
    restoreLog();
  };
  return { state, http, socket, clipboard, goBack, navigation, logs, view, cleanup, services };
}

async function open(options: FixtureOptions = {}) {
  fixture = await renderConversation(options);
  return fixture;
}

describe('header', () => {
  test.each([
    ['online', { peerOnline: true, peerLastSeen: '' }, 'в сети', '#7DD3FC'],
    ['offline, last seen unknown', { peerOnline: false, peerLastSeen: '' }, 'был(а) недавно', 'rgba(255,255,255,0.6)'],
    [
      'offline, last seen not a date',
      { peerOnline: false, peerLastSeen: 'давно' },
      'был(а) в сети давно',
      'rgba(255,255,255,0.6)',
    ],
  ])('%s: the status line', async (_name, params, line, color) => {
    await open({ params });
    const status = screen.getByTestId('chat-status-line');
    expect(status).toHaveTextContent(line);
    expect(status).toHaveStyle({ color });
    expect(screen.getByText('Анна')).toBeTruthy();
  });

  test('a presence event turns the status line to "в сети" and back', async () => {
    const { socket } = await open();
    act(() => socket.deliver({ type: 'user_status', chat_id: 1, is_online: true }));
    expect(screen.getByTestId('chat-status-line')).toHaveTextContent('в сети');
    act(() => socket.deliver({ type: 'user_status', chat_id: 1, is_online: false }));
    expect(screen.getByTestId('chat-status-line')).toHaveTextContent('был(а) недавно');
  });

  test.each([
    ['own', 1, true],
    ["the peer's", 2, false],
  ])('with %s message selected: cross, title, copy, and edit/delete only for own', async (_n, id, mine) => {
    const { state, goBack } = await open({ messages: [ownMessage(1, 'моё'), peerMessage(2, 'чужое')] });
    expect(screen.queryByLabelText('Копировать')).toBeNull();
    act(() => state.selectMessage(state.messages.find((m) => m.id === id)!));
    expect(screen.getByText('Выбрано сообщение')).toBeTruthy();
    expect(screen.getByLabelText('Копировать')).toBeTruthy();
    expect(screen.queryByLabelText('Редактировать') !== null).toBe(mine);
    expect(screen.queryByLabelText('Удалить') !== null).toBe(mine);
    expect(screen.queryByLabelText('Назад')).toBeNull();
    fireEvent.press(screen.getByLabelText('Отменить выбор'));
    expect(screen.queryByText('Выбрано сообщение')).toBeNull();
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('copy puts the untrimmed text on the clipboard and leaves selection mode', async () => {
    const { state, clipboard } = await open({ messages: [peerMessage(2, '  с пробелами ')] });
    act(() => state.selectMessage(state.messages[0]));
    await act(async () => fireEvent.press(screen.getByLabelText('Копировать')));
    expect(clipboard.text).toBe('  с пробелами ');
    expect(screen.queryByText('Выбрано сообщение')).toBeNull();
  });
});

describe('dialogs', () => {
  test('edit: texts, the field focused with the old text; "Сохранить" sends the trimmed text and shows it', async () => {
    const { state, http } = await open({ messages: [ownMessage(5, 'старый')] });
    act(() => state.selectMessage(state.messages[0]));
    fireEvent.press(screen.getByLabelText('Редактировать'));
    expect(screen.getByText('Редактировать сообщение')).toBeTruthy();
    const field = screen.getByPlaceholderText('Введите текст...');
    expect(field.props.value).toBe('старый');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.multiline).toBe(true);
    fireEvent.changeText(field, '  новый  ');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(http.to('PUT', /\/messages\/5$/).map((r) => JSON.parse(r.body!))).toEqual([{ text: 'новый' }]);
    expect(screen.queryByText('Редактировать сообщение')).toBeNull();
    expect(screen.getByText('новый')).toBeTruthy();
    expect(screen.queryByText('Выбрано сообщение')).toBeNull();
  });

  test('edit: "Отмена" sends nothing and keeps the selection', async () => {
    const { state, http } = await open({ messages: [ownMessage(5, 'старый')] });
    act(() => state.selectMessage(state.messages[0]));
    fireEvent.press(screen.getByLabelText('Редактировать'));
    await act(async () => fireEvent.press(screen.getByText('Отмена')));
    expect(screen.queryByText('Редактировать сообщение')).toBeNull();
    expect(http.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(screen.getByText('Выбрано сообщение')).toBeTruthy();
  });

  test('delete: texts, red "Удалить" deletes, "Отмена" does not', async () => {
    const { state, http } = await open({ messages: [ownMessage(5, 'первое'), ownMessage(6, 'второе')] });
    act(() => state.selectMessage(state.messages[0]));
    fireEvent.press(screen.getByLabelText('Удалить'));
    expect(screen.getByText('Удалить сообщение')).toBeTruthy();
    expect(screen.getByText('Вы точно хотите удалить это сообщение?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Отмена')));
    expect(screen.queryByText('Удалить сообщение')).toBeNull();
    expect(http.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.press(screen.getByLabelText('Удалить'));
    const confirm = screen.getByText('Удалить');
    expect(confirm).toHaveStyle({ color: '#F87171' });
    await act(async () => fireEvent.press(confirm));
    expect(http.to('DELETE', /\/messages\/5$/)).toHaveLength(1);
    expect(screen.queryByText('первое')).toBeNull();
    expect(screen.getByText('второе')).toBeTruthy();
    expect(screen.queryByText('Выбрано сообщение')).toBeNull();
  });

  test("a refused delete shows the server's answer on the message bar and keeps the selection", async () => {
    const { state, http } = await open({ messages: [ownMessage(5, 'первое')] });
    http.on('DELETE', /\/messages\/5$/, { status: 403, body: 'not yours' });
    act(() => state.selectMessage(state.messages[0]));
    fireEvent.press(screen.getByLabelText('Удалить'));
    await act(async () => fireEvent.press(screen.getByText('Удалить')));
    expect(screen.getByText('Не удалось удалить сообщение: not yours')).toBeTruthy();
    expect(screen.getByText('Выбрано сообщение')).toBeTruthy();
  });
});

describe('composer', () => {
  test('the emoji button closes the keyboard first and toggles the panel; an emoji goes in at the cursor', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), 'ab');
    fireEvent(screen.getByPlaceholderText('Сообщение...'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    fireEvent.press(screen.getByLabelText('Эмодзи'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    const panel = screen.getByTestId('emoji-panel');
    expect(panel).toHaveStyle({ height: 280 });
    expect(within(panel).getByText('No Recents')).toBeTruthy();
    fireEvent.press(within(panel).getByLabelText('Smileys & Emotion'));
    fireEvent.press(within(panel).getByLabelText('grinning face'));
    const field = screen.getByPlaceholderText('Сообщение...');
    expect(field.props.value).toBe('a😀b');
    fireEvent.press(screen.getByLabelText('Скрыть эмодзи'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  test('send closes the panel, empties the field and is disabled until the answer', async () => {
    const { http } = await open();
    let answer: (r: ScriptedAnswer) => void = () => {};
    http.on('POST', /\/send$/, () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByLabelText('Эмодзи'));
    fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), '  привет\n');
    await act(async () => fireEvent.press(screen.getByLabelText('Отправить')));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(screen.getByPlaceholderText('Сообщение...').props.value).toBe('');
    expect(screen.getByLabelText('Отправить')).toBeDisabled();
    expect(JSON.parse(http.to('POST', /\/send$/)[0].body!)).toEqual({
      text: 'привет',
      reply_to_message_id: null,
      quoted_text: null,
    });
    await act(async () => answer(json(200, {})));
    expect(screen.getByLabelText('Отправить')).toBeEnabled();
  });

  test('the field: hint, multi-line, no capitals, Enter is a line break', async () => {
    await open();
    const field = screen.getByPlaceholderText('Сообщение...');
    expect(field.props).toMatchObject({ multiline: true, autoCapitalize: 'none', submitBehavior: 'newline' });
    expect(field.props.onSubmitEditing).toBeUndefined();
  });

  test('the reply bar shows the preview of the reply target; its cross cancels the reply', async () => {
    const { state } = await open({ messages: [peerMessage(3, '', { message_type: 'image', file_url: '/f/a.jpg' })] });
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    act(() => state.startReply(state.messages[0]));
    expect(within(screen.getByTestId('reply-bar')).getByText('📷 Фото')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Отменить ответ'));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(state.replyToMessage).toBeNull();
  });

  test.each([
    ['Фото', 'pickAndSendImage'],
    ['Видео', 'pickAndSendVideo'],
    ['Файл', 'pickAndSendFile'],
  ] as const)('attach menu: "%s" closes the sheet, then runs %s', async (title, operation) => {
    const { state } = await open();
    const ran = jest.spyOn(state, operation).mockResolvedValue();
    const others = (['pickAndSendImage', 'pickAndSendVideo', 'pickAndSendFile'] as const)
      .filter((o) => o !== operation)
      .map((o) => jest.spyOn(state, o).mockResolvedValue());
    fireEvent.press(screen.getByLabelText('Прикрепить'));
    expect(screen.getAllByText(/^(Фото|Видео|Файл)$/).map((t) => t.props.children)).toEqual(['Фото', 'Видео', 'Файл']);
    await act(async () => {
      fireEvent.press(screen.getByText(title));
    });
    expect(screen.queryByText('Фото')).toBeNull();
    // The picker waits until the sheet has gone.
    expect(ran).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(ran).toHaveBeenCalledTimes(1);
    for (const o of others) expect(o).not.toHaveBeenCalled();
  });
});

describe('message list', () => {
  test('oldest first, in reading order; a live message appears at the end', async () => {
    const { socket } = await open({ messages: [peerMessage(1, 'раз'), ownMessage(2, 'два')] });
    const texts = () => screen.getAllByTestId('message-text').map((t) => t.props.children.join(''));
    expect(texts()).toEqual(['раз', 'два']);
    act(() => socket.deliver({ type: 'message', message: peerMessage(3, 'три') }));
    expect(texts()).toEqual(['раз', 'два', 'три']);
  });

  test('a live event or a selection redraws only the bubbles it changes', async () => {
    const history = Array.from({ length: 12 }, (_, i) =>
      i % 2 ? ownMessage(i + 1, 'm' + (i + 1)) : peerMessage(i + 1, 'm' + (i + 1)),
    );
    const { state, socket } = await open({ messages: history });
    const drawn = () => bubbleRenders.splice(0).sort((a, b) => a - b);
    drawn();
    act(() => socket.deliver({ type: 'message_edited', chat_id: 1, message: { ...ownMessage(4, 'правка') } }));
    expect(drawn()).toEqual([4]);
    // Every record is copied; only those whose read mark changes are drawn again.
    act(() => socket.deliver({ type: 'chat_read', chat_id: 1, user_id: PEER, last_read_message_id: 2 }));
    expect(drawn()).toEqual([2]);
    act(() => state.selectMessage(state.messages[4]));
    expect(drawn()).toEqual([5]);
    act(() => state.selectMessage(state.messages[6]));
    expect(drawn()).toEqual([5, 7]);
    act(() => socket.deliver({ type: 'message', message: peerMessage(13, 'новое') }));
    expect(drawn()).toEqual([13]);
  });

  test.each([
    ['animates to it over 350 ms', false],
    ['lands on it without scrolling there when the system asks for less motion', true],
  ])('a tap on a quote highlights the quoted bubble for 1800 ms and %s', async (_n, reduced) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const { view } = await open({
      messages: [
        peerMessage(1, 'исходное'),
        ownMessage(2, 'ответ', { reply_to: { id: 1, author: 'Анна', text: 'исходное' } }),
      ],
    });
    act(() => jest.advanceTimersByTime(300)); // the load's moves to the newest message are over
    const list = view.UNSAFE_getByProps({ testID: 'message-list' });
    const scrollToOffset = jest.spyOn(list.instance, 'scrollToOffset').mockImplementation(() => {});
    fireEvent.scroll(screen.getByTestId('message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400 },
        contentSize: { width: 360, height: 3000 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
    // The quoted message's row lies 1500 px down the list's content, 100 px tall.
    fireEvent(cellOf(screen.getAllByTestId('message-bubble')[0]), 'layout', {
      nativeEvent: { layout: { x: 0, y: 1500, width: 360, height: 100 } },
    });
    fireEvent.press(screen.getByTestId('quote-block'));
    const quoted = () => screen.getAllByTestId('message-bubble')[0];
    expect(quoted()).toHaveStyle({ borderWidth: 2 });
    const offsets = () =>
      scrollToOffset.mock.calls.map(([arg]) => (arg as { offset: number; animated: boolean }).offset);
    // 0.35 of the free height below the row: its bottom (1600) − 600 + 0.35 × (600 − 100) = 1175,
    // eased from 2400.
    if (reduced) expect(offsets()).toEqual([1175]);
    act(() => jest.advanceTimersByTime(400));
    if (!reduced) expect(offsets().length).toBeGreaterThan(3);
    expect(offsets().at(-1)).toBe(1175);
    expect(offsets()).toEqual([...offsets()].sort((a, b) => b - a));
    expect(scrollToOffset.mock.calls.every(([arg]) => (arg as { animated: boolean }).animated === false)).toBe(true);
    // The retries at 300 and 700 ms find it on its way or there: no second run.
    const calls = offsets().length;
    act(() => jest.advanceTimersByTime(400));
    if (reduced) expect(new Set(offsets())).toEqual(new Set([1175]));
    else expect(offsets()).toHaveLength(calls);
    act(() => jest.advanceTimersByTime(1000));
    expect(quoted()).not.toHaveStyle({ borderWidth: 2 });
  });

  test('rows drawn above the quoted one during the jump move its course with them: one run, to where the row is now', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { view } = await open({
      messages: [
        peerMessage(1, 'исходное'),
        ownMessage(2, 'ответ', { reply_to: { id: 1, author: 'Анна', text: 'исходное' } }),
      ],
    });
    act(() => jest.advanceTimersByTime(300));
    const list = view.UNSAFE_getByProps({ testID: 'message-list' });
    const scrollToOffset = jest.spyOn(list.instance, 'scrollToOffset').mockImplementation(() => {});
    fireEvent.scroll(screen.getByTestId('message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400 },
        contentSize: { width: 360, height: 3000 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
    const placeQuoted = (y: number) =>
      fireEvent(cellOf(screen.getAllByTestId('message-bubble')[0]), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 360, height: 100 } },
      });
    placeQuoted(1500);
    fireEvent.press(screen.getByTestId('quote-block'));
    act(() => jest.advanceTimersByTime(100));
    // The list draws rows above, 200 px taller than it had guessed: it moves its offset down by
    // as much to keep the rows in view, and the quoted row lies 200 px further down.
    placeQuoted(1700);
    act(() => jest.advanceTimersByTime(300));
    const offsets = () => scrollToOffset.mock.calls.map(([arg]) => (arg as { offset: number }).offset);
    // 1175 as it was aimed at, 200 px further down: there when the 350 ms are over, and the retries
    // at 300 and 700 ms start no second run.
    expect(offsets().at(-1)).toBe(1375);
    const calls = offsets().length;
    expect(calls).toBeGreaterThan(3);
    act(() => jest.advanceTimersByTime(800));
    expect(offsets()).toHaveLength(calls);
  });

  /** The view of the list cell that holds `bubble` (the one that reports where the row lies). */
  function cellOf(bubble: ReactTestInstance): ReactTestInstance {
    let node: ReactTestInstance | null = bubble;
    while (node && node.props.cellKey === undefined) node = node.parent;
    if (!node) throw new Error('the bubble is in no list cell');
    return node.children[0] as ReactTestInstance;
  }

  // The list's size and place as its scroll events tell them: short (nothing to scroll), or
  // scrollable and resting at its oldest end (its top) or in the middle.
  const LISTS = {
    short: { offset: 0, content: 300 },
    'scrollable, at the oldest end': { offset: 0, content: 2000 },
    'scrollable, in the middle': { offset: 700, content: 2000 },
  };
  test.each([
    ['short', 'a pull down of 80', 1, 80],
    ['short', 'a drag down of 40', 0, 40],
    ['short', 'a pull up of 80', 0, -80],
    ['scrollable, at the oldest end', 'a pull down of 80', 1, 80],
    ['scrollable, at the oldest end', 'a drag down of 40', 0, 40],
    ['scrollable, in the middle', 'a pull down of 80', 0, 80],
  ] as const)(
    '%s list, %s: %i reload(s), the indicator showing while it runs',
    async (list, _what, reloads, travel) => {
      const { http } = await open({ messages: [peerMessage(1, 'раз')] });
      const { offset, content } = LISTS[list];
      fireEvent.scroll(screen.getByTestId('message-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 360, height: content },
          layoutMeasurement: { width: 360, height: 600 },
        },
      });
      let answer: (r: ScriptedAnswer) => void = () => {};
      http.on('GET', /\/messages$/, () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
      const before = http.to('GET', /\/messages$/).length;
      act(() => {
        fireGestureHandler(getByGestureTestId(PULL_GESTURE_TEST_ID), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: travel / 2 },
          { state: State.END, translationY: travel },
        ]);
      });
      await act(async () => {});
      expect(http.to('GET', /\/messages$/).length - before).toBe(reloads);
      expect(screen.queryByTestId('messages-refreshing') !== null).toBe(reloads > 0);
      await act(async () => answer(json(200, { messages: [] })));
      expect(screen.queryByTestId('messages-refreshing')).toBeNull();
    },
  );

  test('an image opens the full-screen viewer only once the navigator has it', async () => {
    const image = peerMessage(1, '', { message_type: 'image', file_url: '/uploads/a.jpg' });
    const first = await open({ messages: [image] });
    fireEvent.press(screen.getByLabelText('Открыть фото'));
    expect(first.navigation.navigate).not.toHaveBeenCalled();
    first.cleanup();
    fixture = null;
    const second = await open({ messages: [image], routes: ['ChatScreen', 'FullScreenImage'] });
    fireEvent.press(screen.getByLabelText('Открыть фото'));
    expect(second.navigation.navigate).toHaveBeenCalledWith('FullScreenImage', {
      imageUrl: expect.stringMatching(/\/uploads\/a\.jpg$/),
    });
  });
});

describe('TalkBack', () => {
  const rowOf = (text: RegExp) =>
    screen.getAllByTestId('message-row').find((r) => text.test(r.props.accessibilityLabel))!;
  const act11y = (row: ReturnType<typeof rowOf>, actionName: string) =>
    act(() => fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } }));

  test('each bubble is one element: who, what, when and, for own ones, whether it was read', async () => {
    await open({
      messages: [
        ownMessage(1, 'Привет', { is_read: true }),
        peerMessage(2, 'закат', { message_type: 'image', file_url: '/uploads/sea.jpg' }),
        ownMessage(3, '', { message_type: 'file', file_url: '/uploads/r.pdf', file_name: 'отчёт.pdf' }),
      ],
    });
    const labels = screen.getAllByTestId('message-row').map((r) => r.props.accessibilityLabel);
    expect(labels).toEqual([
      expect.stringMatching(/^Вы, Привет, \d\d:\d\d, прочитано$/),
      expect.stringMatching(/^Анна, Фото, закат, \d\d:\d\d$/),
      expect.stringMatching(/^Вы, Файл отчёт\.pdf, \d\d:\d\d, доставлено$/),
    ]);
    const row = screen.getAllByTestId('message-row')[2];
    expect(row.props.accessible).toBe(true);
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Ответить',
      'Выбрать',
      'Открыть файл',
    ]);
  });

  test('"Ответить" starts the reply at once, "Выбрать" selects; the selection header is buttons', async () => {
    const { state } = await open({ messages: [ownMessage(1, 'моё'), peerMessage(2, 'чужое')] });
    act11y(rowOf(/чужое/), 'reply');
    expect(state.replyToMessage?.id).toBe(2);
    expect(within(screen.getByTestId('reply-bar')).getByText('чужое')).toBeTruthy();
    act11y(rowOf(/моё/), 'select');
    expect(state.selectedMessage?.id).toBe(1);
    expect(rowOf(/моё/).props.accessibilityState).toMatchObject({ selected: true });
    for (const name of ['Отменить выбор', 'Копировать', 'Редактировать', 'Удалить']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  test("its focus goes back to the bubble after the bubble's dialog or viewer, and to the composer once the bubble is deleted", async () => {
    const said = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const { navigation } = await open({
      messages: [ownMessage(5, 'моё'), peerMessage(6, '', { message_type: 'image', file_url: '/uploads/a.jpg' })],
      routes: ['ChatScreen', 'FullScreenImage'],
    });
    const focusedOn = () => {
      const [host, kind] = said.mock.calls.at(-1) ?? [];
      const props = (host as { props?: { accessibilityLabel?: string; testID?: string } } | undefined)?.props;
      return `${kind} ${props?.testID}: ${props?.accessibilityLabel}`;
    };
    act11y(rowOf(/моё/), 'select');
    fireEvent.press(screen.getByLabelText('Удалить'));
    await act(async () => fireEvent.press(screen.getByText('Отмена')));
    expect(focusedOn()).toMatch(/^focus message-row: Вы, моё, /);

    act11y(rowOf(/Фото/), 'open');
    expect(navigation.navigate).toHaveBeenCalledWith('FullScreenImage', expect.anything());
    const backHere = navigation.addListener.mock.calls.find(([event]) => event === 'focus')![1] as () => void;
    act(() => backHere());
    expect(focusedOn()).toMatch(/^focus message-row: Анна, Фото, /);

    act11y(rowOf(/моё/), 'select');
    fireEvent.press(screen.getByLabelText('Удалить'));
    await act(async () => fireEvent.press(screen.getByText('Удалить')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('моё')).toBeNull();
    expect(focusedOn()).toBe('focus composer-input: Сообщение');
    said.mockRestore();
  });

  test('what a finger taps inside is an action too: the quote, the file, each link', async () => {
    const { state, services } = await open({
      messages: [
        peerMessage(1, 'исходное'),
        ownMessage(2, 'см. example.com и http://b.org/x', { reply_to: { id: 1, author: 'Анна', text: 'исходное' } }),
      ],
    });
    const launcher = services.linkLauncher as FakeLinkLauncher;
    const row = rowOf(/см\./);
    expect(row.props.accessibilityLabel).toMatch(
      /^Вы, цитата Анна: исходное, см\. example\.com и http:\/\/b\.org\/x, /,
    );
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Ответить',
      'Выбрать',
      'Перейти к цитате',
      'Открыть ссылку example.com',
      'Открыть ссылку http://b.org/x',
    ]);
    act11y(row, 'quote');
    expect(state.getSnapshot().highlightedMessageId).toBe(1);
    for (const a of row.props.accessibilityActions.slice(3)) act11y(row, a.name);
    expect(launcher.opened).toEqual(['https://example.com', 'http://b.org/x']);
  });
});
