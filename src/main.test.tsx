// The device adapters are not under test here; the Expo Go warning the library prints at
// import would only be noise.
jest.mock('expo-notifications', () => ({}));
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { main } from './main';
import { FakeLocalNotifications, FakePushMessaging, FakeSystemBars, type ShellCall } from './testing/fakes_shell';
import { captureLogLines } from './testing/log_lines';

function services(journal: ShellCall[], options: { pushOff?: string; channels?: boolean } = {}) {
  return {
    push: new FakePushMessaging(journal, options.pushOff ?? null),
    localNotifications: new FakeLocalNotifications(journal, options.channels ?? true),
    systemBars: new FakeSystemBars(journal),
  };
}

const lines = captureLogLines();

test('start-up runs its steps in order', async () => {
  const journal: ShellCall[] = [];
  const s = services(journal);
  const registerRoot = jest.fn(() => journal.push({ call: 'registerRoot' } as unknown as ShellCall));
  const ready = main(registerRoot, s);
  // The background handler is in place before the root exists: a background start has no UI.
  expect(journal.slice(0, 2).map((c) => c.call)).toEqual(['push.initialize', 'push.setBackgroundMessageHandler']);
  await ready;
  // The root is registered at once (the platform asks for it when the bundle has loaded) and
  // draws ZorvikApp only once the device steps are done.
  expect(journal.map((c) => c.call)).toEqual([
    'push.initialize',
    'push.setBackgroundMessageHandler',
    'notifications.initialize',
    'registerRoot',
    'notifications.createChannel',
    'systemBars.apply',
  ]);
  expect(journal).toContainEqual({ call: 'notifications.initialize', androidIcon: '@mipmap/ic_launcher' });
  expect(journal).toContainEqual({
    call: 'notifications.createChannel',
    channel: {
      id: 'messages_channel',
      name: 'Сообщения',
      description: 'Уведомления о новых сообщениях',
      importance: 'high',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    },
  });
  expect(journal).toContainEqual({ call: 'systemBars.apply', bars: { background: '#0F172A', lightIcons: true } });
  expect(s.push.backgroundHandler).toEqual(expect.any(Function));
  expect(registerRoot).toHaveBeenCalledTimes(1);
  expect(lines).toEqual([]);
});

test('without push options the push steps are skipped with one log line', async () => {
  const journal: ShellCall[] = [];
  await main(jest.fn(), services(journal, { pushOff: 'no push service options in this build' }));
  expect(journal.map((c) => c.call)).toEqual([
    'notifications.initialize',
    'notifications.createChannel',
    'systemBars.apply',
  ]);
  expect(lines).toEqual(['PUSH OFF: no push service options in this build']);
});

test('a step that fails is logged and start-up goes on', async () => {
  const journal: ShellCall[] = [];
  const s = services(journal);
  s.localNotifications.createChannel = () => Promise.reject(new Error('no notification manager'));
  await main(jest.fn(), s);
  expect(journal.at(-1)).toEqual({ call: 'systemBars.apply', bars: { background: '#0F172A', lightIcons: true } });
  expect(lines).toEqual(['STARTUP ERROR: notification channel: Error: no notification manager']);
});

test('a root drawn once the steps are done shows the first screen in its first frame', async () => {
  let Root: React.ComponentType | undefined;
  await main((component) => (Root = component), services([]));
  const { unmount } = render(React.createElement(Root!));
  // No launch background in between: the session check is there at once.
  expect(screen.getByTestId('auth-check')).toBeTruthy();
  // Gone before its check ends: it navigates nowhere.
  unmount();
});
