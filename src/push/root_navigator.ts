// The root navigator as a notification reaches it: through the process-wide container ref, so a
// tap can open a conversation whatever screen is on top.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../navigation';
import type { ChatNavigator } from './push_notifications';

export function rootChatNavigator(ref: NavigationContainerRefWithCurrent<RootStackParamList>): ChatNavigator | null {
  if (!ref.isReady()) return null;
  // A push, never a navigate: the same conversation already on top gets a second copy above it.
  return { pushChat: (params) => ref.dispatch(StackActions.push('ChatScreen', params)) };
}
