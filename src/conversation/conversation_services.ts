// The conversation's collaborators, taken from the app's services: one recipe for the screen and
// its view tests (which add their own clock and frame hook).
import { createConversationMedia } from '../media/conversation_media';
import type { AppServices } from '../screen_state/services';
import type { ChatScreenServices } from './chat_screen_types';

export function conversationServices(
  app: AppServices,
  goBack: () => void,
  extra: Partial<ChatScreenServices> = {},
): ChatScreenServices {
  return {
    api: app.api,
    liveChannelBase: app.liveChannelBase,
    socketFactory: app.socketFactory,
    lifecycle: app.lifecycle,
    clipboard: app.clipboard,
    media: (host) => createConversationMedia(host, app.media, { api: app.api }),
    goBack,
    ...extra,
  };
}
