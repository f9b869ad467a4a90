// What the chat list draws, and its moves through the real navigator.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiClient } from '../api/requests';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import { setLogSink } from '../log';
import type { RootStackParamList } from '../navigation';
import { FakeLifecycle, FakePreferences } from '../testing/fakes';
import { fakeSocketFactory, json, ScriptedHttp } from '../testing/fakes_net';
import { ChatListScreen } from './ChatListScreen';

const chats = [
  {
    id: 1,
    type: 'dm',
    peer_display_name: 'борис',
    peer_online: true,
    last_text: 'первая\nвторая\nтретья',
    last_at: '12:30',
  },
  {
    id: 2,
    type: 'dm',
    peer_display_name: 'Вера',
    peer_online: false,
    is_online: false,
    last_text: 'привет',
    last_at: 'вчера',
  },
  { id: 3, type: 'group', title: 'Команда', peer_online: true, is_online: true, last_text: 'все здесь' },
];

// Counts the cards actually drawn, keeping the card's own drawing and its memo.
const cardRenders: string[] = [];
jest.mock('./ChatCard', () => {
  const actual = jest.requireActual('./ChatCard');
  const ReactLib = jest.requireActual('react');
  function Counting(props: { name: string }) {
    cardRenders.push(props.name);
    return ReactLib.createElement(actual.ChatCard, props);
  }
  return { ...actual, ChatCard: ReactLib.memo(Counting) };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function ChatScreenStub({ route }: { route: { params: object } }) {
  return <Text>{`открыт ${JSON.stringify(route.params)}`}</Text>;
}

function LoginScreenStub() {
  return <Text>экран входа</Text>;
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

function renderList() {
  const http = new ScriptedHttp(json(200, { chats }));
  const sockets = fakeSocketFactory();
  const preferences = new FakePreferences({ token: 'tok-view-1' });
  const services = fakeAppServices({
    api: new ApiClient(http, 'http://server.test'),
    preferences,
    lifecycle: new FakeLifecycle(),
    socketFactory: sockets.factory,
    liveChannelBase: 'ws://server.test/ws',
    setupPushNotifications: async () => {},
  });
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppServicesContext.Provider value={services}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="ChatListScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ChatListScreen" component={ChatListScreen} initialParams={{ token: 'tok-view-1' }} />
          <Stack.Screen name="ChatScreen" component={ChatScreenStub} />
          <Stack.Screen name="LoginScreen" component={LoginScreenStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppServicesContext.Provider>,
  );
  const chatRequests = () => http.requests.filter((r) => r.url.includes('/api/chats?')).length;
  return { http, sockets, preferences, nav, chatRequests };
}

test('each card shows the initial, the name, the preview on one line and the time; the dot only for an online "dm"', async () => {
  const { chatRequests } = renderList();
  const cards = await screen.findAllByTestId('chat-card');
  expect(cards).toHaveLength(3);
  await waitFor(() => expect(chatRequests()).toBe(1));

  const [boris, vera, team] = cards;
  expect(within(boris).getByText('Б')).toBeTruthy();
  expect(within(boris).getByText('борис')).toBeTruthy();
  expect(within(boris).getByTestId('chat-preview')).toHaveTextContent('первая вторая третья', { exact: true });
  expect(within(boris).getByTestId('chat-preview').props.numberOfLines).toBe(1);
  expect(within(boris).getByText('12:30')).toBeTruthy();
  expect(within(boris).queryByTestId('online-dot')).not.toBeNull();

  expect(within(vera).queryByTestId('online-dot')).toBeNull();
  // Online, but not a "dm": no dot.
  expect(within(team).getByText('Команда')).toBeTruthy();
  expect(within(team).queryByTestId('online-dot')).toBeNull();
});

test('a tap opens the conversation with its parameters; coming back reloads the list once', async () => {
  const { nav, chatRequests } = renderList();
  const cards = await screen.findAllByTestId('chat-card');
  await waitFor(() => expect(chatRequests()).toBe(1));
  fireEvent.press(cards[0]);
  expect(
    await screen.findByText(
      'открыт ' +
        JSON.stringify({ chatTitle: 'борис', chatId: 1, token: 'tok-view-1', peerOnline: true, peerLastSeen: '' }),
    ),
  ).toBeTruthy();
  await act(async () => nav.goBack());
  await waitFor(() => expect(chatRequests()).toBe(2));
});

test('sign-out forgets the token and replaces the list with the login screen', async () => {
  const { preferences, nav } = renderList();
  await screen.findAllByTestId('chat-card');
  fireEvent.press(screen.getByLabelText('Выйти'));
  expect(await screen.findByText('экран входа')).toBeTruthy();
  expect(preferences.values.has('token')).toBe(false);
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
});

test('the icon buttons carry their labels for TalkBack, and the list can be pulled to refresh while empty', async () => {
  const { http, chatRequests } = renderList();
  http.script(json(200, { chats: [] }));
  expect(screen.getByLabelText('Выйти')).toBeTruthy();
  expect(screen.getByLabelText('Новый чат')).toBeTruthy();
  await waitFor(() => expect(chatRequests()).toBe(1));
  const list = screen.getByTestId('chat-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(chatRequests()).toBe(2);
  expect(screen.queryAllByTestId('chat-card')).toHaveLength(0);
});

test('a presence frame and an unchanged reload draw only the card whose record changed', async () => {
  const { http, sockets, chatRequests } = renderList();
  await screen.findAllByTestId('chat-card');
  await waitFor(() => expect(chatRequests()).toBe(1));
  act(() => sockets.sockets[0].open());
  cardRenders.length = 0;
  act(() => sockets.sockets[0].deliver({ type: 'user_status', chat_id: 2, is_online: true }));
  expect(within(screen.getAllByTestId('chat-card')[1]).queryByTestId('online-dot')).not.toBeNull();
  expect(cardRenders).toEqual(['Вера']);

  // Pull to refresh: the server's records are those the list holds, but for Вера's presence.
  cardRenders.length = 0;
  await act(async () => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh());
  expect(chatRequests()).toBe(2);
  expect(cardRenders).toEqual(['Вера']);
  expect(within(screen.getAllByTestId('chat-card')[1]).queryByTestId('online-dot')).toBeNull();

  // A reload that moves and drops records: each row shows the record now at its place.
  http.script(json(200, { chats: [chats[2], chats[0]] }));
  cardRenders.length = 0;
  await act(async () => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh());
  expect(screen.getAllByTestId('chat-card').map((card) => within(card).getAllByText(/./)[1].props.children)).toEqual([
    'Команда',
    'борис',
  ]);
  act(() => sockets.sockets[0].deliver({ type: 'user_status', chat_id: 1, is_online: false }));
  expect(within(screen.getAllByTestId('chat-card')[1]).queryByTestId('online-dot')).toBeNull();
});
