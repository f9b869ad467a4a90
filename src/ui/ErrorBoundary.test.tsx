/*
 * Takes one boundary through a failed render, a retry that succeeds, and a second failure whose
 * report throws as well. The module-level `failing` flag decides whether Screen throws and
 * `mounts` counts runs of its state initialiser, so the test resets both first and flips the flag
 * before each step.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary, ERROR_TITLE, RETRY_LABEL } from './ErrorBoundary';

// React reports every caught render error on the console; these are expected here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

let failing = true;
let mounts = 0;
function Screen() {
  // Runs before the throw below, so failed attempts count too; React may try a failing render more
  // than once, hence the loose `\d+` and greater-than checks.
  const [n] = useState(() => ++mounts);
  if (failing) throw new Error('render failed');
  return <Text>экран {n}</Text>;
}

test('a screen that fails to draw shows the error and is reported; "Повторить" builds it anew; the way back is offered only when given', () => {
  failing = true;
  mounts = 0;
  const onError = jest.fn();
  const onBack = jest.fn();
  const view = render(
    <ErrorBoundary onError={onError} onBack={onBack} backLabel="К списку чатов">
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'render failed' }),
    expect.stringContaining('Screen'),
  );

  fireEvent.press(screen.getByRole('button', { name: 'К списку чатов' }));
  expect(onBack).toHaveBeenCalledTimes(1);

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(screen.getByText(/^экран \d+$/)).toBeTruthy();
  expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  const before = mounts;

  view.rerender(
    <ErrorBoundary
      onError={() => {
        throw new Error('the report failed too');
      }}
    >
      <Screen />
    </ErrorBoundary>,
  );
  failing = true;
  // The new key forces a fresh Screen, whose initialiser lifts `mounts` past `before`.
  // componentDidCatch swallows the throw from onError, so the fallback still appears.
  view.rerender(
    <ErrorBoundary
      onError={() => {
        throw new Error('the report failed too');
      }}
    >
      <Screen key="again" />
    </ErrorBoundary>,
  );
  expect(mounts).toBeGreaterThan(before);
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'К списку чатов' })).toBeNull();
});
