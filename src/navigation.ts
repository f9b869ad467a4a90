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
  AuthCheckScreen: undefined;
  /** `sessionEnded`: the server refused the session; the screen says so (session/session_end.ts). */
  LoginScreen: { sessionEnded?: boolean } | undefined;
  ChatListScreen: { token: string };
  ChatScreen: ChatScreenParams;
  FullScreenImage: { imageUrl: string; title?: string };
  FullScreenVideo: { videoUrl: string; title?: string };
};

export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();
