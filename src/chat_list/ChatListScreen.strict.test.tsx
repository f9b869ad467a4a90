// The chat list under React's StrictMode, which mounts the screen, unmounts it and mounts it
// again: the screen must still load, connect and take live frames, on one open socket.
import React, { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiClient } from '../api/requests';
import { setLogSink } from '../log';
import type { RootStackParamList } from '../navigation';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';
import { FakeLifecycle } from '../testing/fakes';
import { fakeSocketFactory, json, ScriptedHttp } from '../testing/fakes_net';
import { ChatListScreen } from './ChatListScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

test('mounted twice by StrictMode, the list loads once, keeps one live socket and shows its frames', async () => {
  const http = new ScriptedHttp(
    json(200, { chats: [{ id: 1, type: 'dm', peer_id: 8, peer_display_name: 'Вера', peer_online: false }] }),
  );
  const sockets = fakeSocketFactory();
  const lifecycle = new FakeLifecycle();
  const services = fakeAppServices({
    api: new ApiClient(http, 'http://server.test'),
    lifecycle,
    socketFactory: sockets.factory,
    liveChannelBase: 'ws://server.test/ws',
  });
  render(
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ChatListScreen" component={ChatListScreen} initialParams={{ token: 'tok-strict-1' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppServicesContext.Provider>
    </StrictMode>,
  );
  const card = await screen.findByTestId('chat-card');
  expect(within(card).getByText('Вера')).toBeTruthy();
  await waitFor(() => expect(http.requests.filter((r) => r.url.includes('/api/chats?'))).toHaveLength(1));

  // The first mount's socket was let go by its stop (closed as soon as it opens); the second
  // mount's is the live one.
  expect(sockets.sockets).toHaveLength(2);
  act(() => sockets.sockets[0].open());
  expect(sockets.sockets.map((s) => s.closeCalls)).toEqual([1, 0]);
  expect(lifecycle.listenerCount).toBe(1);

  const live = sockets.sockets[1];
  act(() => live.open());
  expect(live.sent).toContainEqual({ action: 'app_presence', is_foreground: true });
  expect(within(card).queryByTestId('online-dot')).toBeNull();
  act(() => live.deliver({ type: 'user_status', user_id: 8, is_online: true }));
  expect(within(screen.getByTestId('chat-card')).queryByTestId('online-dot')).not.toBeNull();
});
