// What the screens talk to. The app uses the real adapters; tests hand their own set to
// the screens through AppServicesContext.
import { createContext, useContext } from 'react';
import type { ApiClient } from '../api/requests';
import type { SocketFactory } from '../api/live_channel';
import type { LifecyclePort } from '../platform/lifecycle';
import type { PreferencesPort } from '../platform/preferences';
import type { ClipboardPort } from '../platform/clipboard';
import type { LinkLauncherPort } from '../platform/link_launcher';
import { appServices } from '../app_services';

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
}

export const AppServicesContext = createContext<AppServices>(appServices);

export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
