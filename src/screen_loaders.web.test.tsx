// The web build's screen loaders: a viewer opened once its chunk is in is drawn in the same
// commit, with its spinner, not after the fallback of a lazy screen (which React keeps up for
// its reveal throttle).
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppServicesContext } from './screen_state/services';
import { fakeAppServices } from './testing/fake_services';
import { createScreenLoaders } from './screen_loaders.web';

test('the photo viewer, its chunk already loaded, shows its spinner at once and no fallback', async () => {
  const loaders = createScreenLoaders(async () => require('./after_sign_in'));
  await loaders.load();
  const Viewer = loaders.FullScreenImage as React.ComponentType<Record<string, unknown>>;
  render(
    <AppServicesContext.Provider value={fakeAppServices()}>
      <Suspense fallback={<Text testID="fallback">…</Text>}>
        <Viewer
          route={{ key: 'k', name: 'FullScreenImage', params: { imageUrl: 'http://server.test/uploads/p.png' } }}
          navigation={{ goBack: jest.fn(), canGoBack: () => true }}
        />
      </Suspense>
    </AppServicesContext.Provider>,
  );
  expect(screen.queryByTestId('fallback')).toBeNull();
  expect(screen.getByTestId('image-loading')).toBeTruthy();
});
