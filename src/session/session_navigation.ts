// The moves between the signed-out and signed-in sides. Both are replacements, so the back
// action never crosses from one side to the other.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';

export interface SessionNavigation {
  /** `openChatId`: a chat the list opens above itself once it has loaded. */
  openChatList(token: string, openChatId?: number): void;
  openLogin(): void;
}

export function sessionNavigation(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>,
): SessionNavigation {
  return {
    openChatList: (token, openChatId) =>
      navigation.replace('ChatListScreen', openChatId === undefined ? { token } : { token, openChatId }),
    openLogin: () => navigation.replace('LoginScreen'),
  };
}
