// The moves between the signed-out and signed-in sides. Both are replacements, so the back
// action never crosses from one side to the other.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';

export interface SessionNavigation {
  openChatList(token: string): void;
  openLogin(): void;
}

export function sessionNavigation(navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>): SessionNavigation {
  return {
    openChatList: (token) => navigation.replace('ChatListScreen', { token }),
    openLogin: () => navigation.replace('LoginScreen'),
  };
}
