// The one navigator's routes and the process-wide handle to it.
import { createNavigationContainerRef } from '@react-navigation/native';

export interface ChatScreenParams {
  chatTitle: string;
  chatId: number;
  token: string;
  peerOnline: boolean;
  peerLastSeen: string;
}

export type RootStackParamList = {
  /** `openChatId`: the web page was loaded at that chat's address (see web_history.ts). */
  AuthCheckScreen: { openChatId?: number } | undefined;
  /** `sessionEnded`: the server refused the session; the screen says so (session/session_end.ts). */
  LoginScreen: { sessionEnded?: boolean } | undefined;
  /** `openChatId`: the chat to open once the list has loaded, as a tap on its card would. */
  ChatListScreen: { token: string; openChatId?: number };
  ChatScreen: ChatScreenParams;
  FullScreenImage: { imageUrl: string; title?: string };
  FullScreenVideo: { videoUrl: string; title?: string };
};

export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();
