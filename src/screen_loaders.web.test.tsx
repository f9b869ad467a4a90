// The web build's screen loaders: a screen opened once its chunk is in is drawn in the same
// commit (a viewer with its spinner, a conversation with its header and composer), not after
// the fallback of a lazy screen (which React keeps up for its reveal throttle).
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppServicesContext } from './screen_state/services';
import { fakeAppServices } from './testing/fake_services';
import { ApiClient } from './api/requests';
import { FakeSocket, ScriptedHttp } from './testing/fakes_net';
import { createScreenLoaders } from './screen_loaders.web';

type Loaders = ReturnType<typeof createScreenLoaders>;

const navigation = {
  goBack: jest.fn(),
  canGoBack: () => true,
  addListener: () => () => {},
  getState: () => ({ routeNames: ['ChatListScreen', 'ChatScreen'] }),
};

test.each<[string, (l: Loaders) => unknown, string, object]>([
  ['the photo viewer', (l) => l.FullScreenImage, 'image-loading', { imageUrl: 'http://server.test/uploads/p.png' }],
  [
    'a conversation',
    (l) => l.ChatScreen,
    'chat-screen',
    { chatTitle: 'Анна', chatId: 3, token: 't0ken', peerOnline: false, peerLastSeen: '' },
  ],
])('%s, its chunk already loaded, is drawn at once with no fallback', async (_, pick, testId, params) => {
  const loaders = createScreenLoaders(async () => require('./after_sign_in'));
  await loaders.load();
  const Screen = pick(loaders) as React.ComponentType<Record<string, unknown>>;
  // The conversation's history stays on its way: the test is about the first commit.
  const http = new ScriptedHttp();
  http.hold();
  const services = fakeAppServices({
    api: new ApiClient(http, 'http://server.test'),
    socketFactory: (url) => new FakeSocket(url),
  });
  render(
    <AppServicesContext.Provider value={services}>
      <Suspense fallback={<Text testID="fallback">…</Text>}>
        <Screen route={{ key: 'k', name: 'Screen', params }} navigation={navigation} />
      </Suspense>
    </AppServicesContext.Provider>,
  );
  expect(screen.queryByTestId('fallback')).toBeNull();
  expect(screen.getByTestId(testId)).toBeTruthy();
});
