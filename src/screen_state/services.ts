// What the screens talk to, handed down through AppServicesContext: main.tsx provides the
// real adapters (app_services.ts), view tests a set of fakes (testing/fake_services.ts).
// There is no default: a screen drawn without a provider fails at once instead of quietly
// reaching for real storage and network.
import { createContext, useContext } from 'react';
import type { ApiClient } from '../api/requests';
import type { SocketFactory } from '../api/live_channel';
import type { LifecyclePort } from '../platform/lifecycle';
import type { PreferencesPort } from '../platform/preferences';
import type { ClipboardPort } from '../platform/clipboard';
import type { LinkLauncherPort } from '../platform/link_launcher';
import type { HapticsPort } from '../platform/haptics';
import type { MediaPorts } from '../platform/pickers';
import type { SystemBarsPort } from '../platform/system_bars';
import type { VideoPlayersPort } from '../platform/video_player';

export interface AppServices {
  api: ApiClient;
  preferences: PreferencesPort;
  lifecycle: LifecyclePort;
  socketFactory: SocketFactory;
  /** The live channel address without its query ("ws://" + host + "/ws"). */
  liveChannelBase: string;
  setupPushNotifications(token: string): Promise<void>;
  clipboard: ClipboardPort;
  /** Opens links and attachments in another application. */
  linkLauncher: LinkLauncherPort;
  /** "http://" + host: attachment addresses are this plus the record's "file_url". */
  serverOrigin: string;
  /** Pickers, file sizes and the video compressor, for attachments. */
  media: MediaPorts;
  /** Touch feedback for the bubbles' hold and swipe. */
  haptics: HapticsPort;
  /** The status and navigation bars: the viewers hide them while they are shown. */
  systemBars: SystemBarsPort;
  /** Video players and their surface, for the bubbles' previews and the full-screen player. */
  videoPlayers: VideoPlayersPort;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) {
    throw new Error(
      'useAppServices: no AppServicesContext.Provider above this component (the app gets one from main.tsx, tests from fakeAppServices)',
    );
  }
  return services;
}
