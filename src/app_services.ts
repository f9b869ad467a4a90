// The app's own collaborators: the build's server, the device's store and lifecycle, push,
// the clipboard and the link launcher. main.tsx hands them to every screen through
// AppServicesContext; nothing else imports this file.
import { api } from './api';
import { defaultSocketFactory } from './api/live_channel';
import { liveChannelBase, serverOrigin } from './config';
import { clipboard } from './platform/clipboard_adapter';
import { fileInfo } from './platform/file_info_adapter';
import { filePicker } from './platform/file_picker_adapter';
import { mediaPicker } from './platform/media_picker_adapter';
import { createVideoCompressor } from './platform/video_compressor_adapter';
import { linkLauncher } from './platform/link_launcher_adapter';
import { haptics } from './platform/haptics_adapter';
import { lifecycle } from './platform/lifecycle';
import { localNotifications } from './platform/local_notifications_adapter';
import { preferences } from './platform/preferences_adapter';
import { pushMessaging } from './platform/push_messaging_adapter';
import { systemBars } from './platform/system_bars_adapter';
import { videoPlayers } from './platform/video_player_adapter';
import { createAppPush } from './push';
import type { AppServices } from './screen_state/services';
import { SessionEnd } from './session/session_end';
import { appNavigatorKey } from './navigation';

/** The one push handling of the process; start-up registers its handlers (main.tsx). */
export const appPush = createAppPush({ push: pushMessaging, localNotifications, api, preferences });

/** Any signed-in request the server answers 401 ends the session here, once. */
const sessionEnd = new SessionEnd({
  preferences,
  openLoginAfterSessionEnd: () => {
    if (!appNavigatorKey.isReady()) return;
    appNavigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen', params: { sessionEnded: true } }] });
  },
});
api.onSessionRefused = (token, what) => void sessionEnd.end(token, what);

export const appServices: AppServices = {
  api,
  preferences,
  lifecycle,
  socketFactory: defaultSocketFactory,
  liveChannelBase,
  setupPushNotifications: appPush.setupPushNotifications,
  clipboard,
  linkLauncher,
  serverOrigin,
  media: { filePicker, mediaPicker, fileInfo, createVideoCompressor },
  haptics,
  systemBars,
  videoPlayers,
};
