// The app's own collaborators: the build's server, the device's store and lifecycle, push,
// the clipboard and the link launcher. main.tsx hands them to every screen through
// AppServicesContext; nothing else imports this file.
import { api } from './api';
import { defaultSocketFactory } from './api/live_channel';
import { liveChannelBase, serverOrigin } from './config';
import { clipboard } from './platform/clipboard_adapter';
import { linkLauncher } from './platform/link_launcher_adapter';
import { lifecycle } from './platform/lifecycle';
import { preferences } from './platform/preferences_adapter';
import { setupPushNotifications } from './push';
import type { AppServices } from './screen_state/services';

export const appServices: AppServices = {
  api,
  preferences,
  lifecycle,
  socketFactory: defaultSocketFactory,
  liveChannelBase,
  setupPushNotifications,
  clipboard,
  linkLauncher,
  serverOrigin,
};
