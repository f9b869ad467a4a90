// What the login screen draws for its states.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiClient } from '../api/requests';
import type { RootStackParamList } from '../navigation';
import { FakeLifecycle, FakePreferences } from '../testing/fakes';
import { fakeSocketFactory, json, ScriptedHttp } from '../testing/fakes_net';
import { LoginScreen } from './LoginScreen';
import { AppServicesContext } from '../screen_state/services';
import { fakeAppServices } from '../testing/fake_services';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

/**
 * Puts a real ApiClient over the scripted HTTP port, so a test steers the screen through the
 * server's answers and not through LoginState. Left out, params is undefined, as on a visit that
 * follows no ended session.
 */
function renderLogin(http: ScriptedHttp, params: RootStackParamList['LoginScreen'] = undefined) {
  const services = fakeAppServices({
    api: new ApiClient(http, 'http://server.test'),
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    socketFactory: fakeSocketFactory().factory,
    liveChannelBase: 'ws://server.test/ws',
    // The answers in these tests are all 401, so sign-in stops before it gets as far as push.
    setupPushNotifications: async () => {},
  });
  // Only replace exists behind the cast: code that calls another navigation method fails here with
  // a TypeError.
  const navigation = { replace: jest.fn() } as unknown as Props['navigation'];
  render(
    <AppServicesContext.Provider value={services}>
      <LoginScreen navigation={navigation} route={{ key: 'login', name: 'LoginScreen', params }} />
    </AppServicesContext.Provider>,
  );
  return { navigation };
}

test('the form: logo, heading, hints, a hidden password without autocorrection, no error line', () => {
  // Nothing is pressed in this test, so the 401 is never asked for.
  renderLogin(new ScriptedHttp(json(401, {})));
  expect(screen.getByText('Zorvik Login')).toBeTruthy();
  expect(screen.getByPlaceholderText('Логин или Email').props.secureTextEntry).toBeFalsy();
  const password = screen.getByPlaceholderText('Пароль');
  expect(password.props).toMatchObject({ secureTextEntry: true, autoCorrect: false });
  expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();
});

test('while the request runs the button shows a spinner and is disabled; a refusal shows its "detail" in the error line', async () => {
  const http = new ScriptedHttp(json(401, { detail: 'Неверный логин или пароль' }));
  // Held before the press, so the request stays open and the busy state can be looked at for as
  // long as needed.
  http.hold();
  renderLogin(http);
  fireEvent.changeText(screen.getByPlaceholderText('Логин или Email'), ' alice ');
  fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

  const button = screen.getByTestId('login-button');
  expect(button).toBeDisabled();
  // The visible label has given way to the spinner; the button's name for a screen reader comes
  // from accessibilityLabel and stays.
  expect(screen.queryByText('Войти')).toBeNull();
  fireEvent.press(button);
  expect(http.requests).toHaveLength(1);

  // Busy, as TalkBack says it; the region that will announce the error is there, empty.
  expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  const region = screen.getByTestId('login-error-region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(region.children).toEqual([]);

  http.release();
  // The answer is handled in promise callbacks after release(), so the text has to be waited for.
  expect(await screen.findByText('Неверный логин или пароль')).toBeTruthy();
  // The text arrives inside the region that was there already, so it is announced.
  expect(screen.getByTestId('login-error-region')).toHaveTextContent('Неверный логин или пароль');
  expect(screen.getByTestId('login-button')).toBeEnabled();
  // The inputs keep what was typed.
  expect(screen.getByPlaceholderText('Логин или Email').props.value).toBe(' alice ');
});

test('after a session the server refused, the error line says why until the next attempt', async () => {
  // The scripted refusal differs from the session text on purpose: the two can be told apart when
  // one takes the other's place.
  renderLogin(new ScriptedHttp(json(401, { detail: 'Неверный логин или пароль' })), { sessionEnded: true });
  expect(screen.getByTestId('login-error')).toHaveTextContent('Сессия завершена. Войдите снова.');
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
  expect(await screen.findByText('Неверный логин или пароль')).toBeTruthy();
  // login() empties errorText before it sends, so the old reason is gone by the time the refusal
  // is written.
  expect(screen.queryByText('Сессия завершена. Войдите снова.')).toBeNull();
});
