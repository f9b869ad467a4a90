// A notification's conversation goes on top of the one navigator, whatever is shown there.
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';
import { rootChatNavigator } from './root_navigator';

const Stack = createNativeStackNavigator<RootStackParamList>();
const List = () => <Text>list</Text>;
const Chat = () => <Text>chat</Text>;
const params = { chatTitle: 'Вера', chatId: 42, token: 'session-1', peerOnline: false, peerLastSeen: '' };

test('no navigator before the root is built; then every tap pushes above the top, even the same chat', async () => {
  const ref = createNavigationContainerRef<RootStackParamList>();
  expect(rootChatNavigator(ref)).toBeNull();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="ChatListScreen">
        <Stack.Screen name="ChatListScreen" component={List} initialParams={{ token: 'session-1' }} />
        <Stack.Screen name="ChatScreen" component={Chat} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    rootChatNavigator(ref)!.pushChat(params);
    rootChatNavigator(ref)!.pushChat(params);
  });
  const routes = ref.getRootState()!.routes;
  expect(routes.map((r) => r.name)).toEqual(['ChatListScreen', 'ChatScreen', 'ChatScreen']);
  expect(routes[2].params).toEqual(params);
});
