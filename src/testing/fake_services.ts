// A full set of app services for view tests: fakes everywhere, nothing real. A test passes what
// it drives itself (its scripted server, its socket factory) and gets fakes for the rest.
import { ApiClient } from '../api/requests';
import type { AppServices } from '../screen_state/services';
import { FakeClipboard } from './fakes_clipboard';
import { FakeLinkLauncher } from './fakes_link_launcher';
import { FakeHaptics } from './fakes_haptics';
import { FakeLifecycle, FakePreferences } from './fakes';
import { FakeFileInfo, FakeFilePicker, FakeMediaPicker, FakeVideoCompressor } from './fakes_media';
import { ScriptedHttp } from './fakes_net';
import { FakeSystemBars } from './fakes_shell';
import { FakeVideoPlayers } from './fakes_video';

export function fakeAppServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    api: new ApiClient(new ScriptedHttp(), 'http://server.test'),
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    socketFactory: () => {
      throw new Error('no live channel in this test');
    },
    liveChannelBase: 'ws://server.test/ws',
    setupPushNotifications: async () => {},
    clipboard: new FakeClipboard(),
    linkLauncher: new FakeLinkLauncher(),
    serverOrigin: 'http://server.test',
    media: {
      filePicker: new FakeFilePicker(),
      mediaPicker: new FakeMediaPicker(),
      fileInfo: new FakeFileInfo(),
      createVideoCompressor: () => new FakeVideoCompressor(),
    },
    haptics: new FakeHaptics(),
    systemBars: new FakeSystemBars(),
    videoPlayers: new FakeVideoPlayers(),
    ...overrides,
  };
}
