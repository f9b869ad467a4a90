// Every native mock the app's tests need, in one place.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Push: React Native Firebase ships no jest mock, so its modular functions are stand-ins that
// tests drive; expo-notifications is reduced to what the local-notifications adapter calls.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { app: '[DEFAULT]' };
  return {
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'rnfb-token'),
    onTokenRefresh: jest.fn(() => jest.fn()),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
  };
});
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => ({})),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

// --- media viewers

// expo-video: a player with the members the adapter reads and events the test can emit
// (`player.emit('statusChange', {...})`); the view draws nothing.
jest.mock('expo-video', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class MockVideoPlayer {
    status = 'idle';
    playing = false;
    currentTime = 0;
    duration = 0;
    muted = false;
    loop = false;
    playbackRate = 1;
    timeUpdateEventInterval = 0;
    videoTrack = null;
    released = false;
    listeners = new Map<string, Set<(payload: unknown) => void>>();
    source: unknown;
    constructor(mockSource: unknown) {
      this.source = mockSource;
    }
    addListener(event: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    emit(event: string, payload: unknown) {
      for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    release() {
      this.released = true;
    }
  }
  return {
    createVideoPlayer: (mockSource: unknown) => new MockVideoPlayer(mockSource),
    VideoView: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'expo-video-view', style: props.style }),
  };
});

// The slider: a plain view whose handlers a test fires (`fireEvent(bar, 'slidingStart', 0)`).
jest.mock('@react-native-community/slider', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: Record<string, unknown>) => React.createElement(View, props) };
});

jest.mock('expo-linear-gradient', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: (props: Record<string, unknown>) => React.createElement(View, { style: props.style }) };
});

// The zoomable view: its scale follows zoom/reset at once, its callbacks are fired by the test
// on the view (`fireEvent(zoomView, 'pinchStart')`), and every call is recorded in `zoomCalls`.
jest.mock('react-native-zoom-toolkit', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const zoomCalls: Array<{ call: string; scale?: number }> = [];
  const ResumableZoom = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const scale = React.useRef(1);
    React.useImperativeHandle(ref, () => ({
      zoom: (to: number) => {
        zoomCalls.push({ call: 'zoom', scale: to });
        scale.current = to;
      },
      reset: () => {
        zoomCalls.push({ call: 'reset' });
        scale.current = 1;
      },
      getState: () => ({ scale: scale.current, translateX: 0, translateY: 0 }),
      /** Test only: where a pinch left the picture. */
      pinchTo: (to: number) => {
        scale.current = to;
      },
    }));
    return React.createElement(
      View,
      {
        testID: 'resumable-zoom',
        onPinchStart: props.onPinchStart,
        onGestureEnd: props.onGestureEnd,
        accessibilityValue: { now: props.panEnabled ? 1 : 0 },
      },
      props.children,
    );
  });
  return { ResumableZoom, zoomCalls };
});

// The video compressor is a Nitro module with no JS fallback: its adapter is only exercised
// through the port's fake, so the library answers "nothing compressed" here.
jest.mock('react-native-compressor', () => ({
  Video: { compress: jest.fn(async () => ''), cancelCompression: jest.fn() },
}));

// The keyboard controller's own mock: its containers are plain views, its hooks answer "no
// keyboard".
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// expo-haptics is reached only through the haptics port's adapter; the app's tests use its fake.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

// expo-file-system: an in-memory file system of sizes by address, for the Android upload source
// (tests put files in `files` and read what the code did there).
jest.mock('expo-file-system', () => {
  const files = new Map<string, number>();
  const join = (parts: Array<string | { uri: string }>) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
    }
    async copy(destination: { uri: string }) {
      const size = files.get(this.uri);
      if (size === undefined) throw new Error('no file at ' + this.uri);
      files.set(destination.uri, size);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('no file at ' + this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/user/0/app/cache') }, files };
});
