// A screen drawn without the services provider must fail loudly, not fall back on the real
// device store and network.
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { fakeAppServices } from '../testing/fake_services';
import { AppServicesContext, useAppServices } from './services';

function ShowsOrigin() {
  return <Text>{useAppServices().serverOrigin}</Text>;
}

test('outside the provider the hook throws a clear error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<ShowsOrigin />)).toThrow(/no AppServicesContext\.Provider/);
  jest.restoreAllMocks();
});

test('inside the provider it hands out the provided set', () => {
  render(
    <AppServicesContext.Provider value={fakeAppServices({ serverOrigin: 'http://given.test' })}>
      <ShowsOrigin />
    </AppServicesContext.Provider>,
  );
  expect(screen.getByText('http://given.test')).toBeTruthy();
});
