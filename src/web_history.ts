// The browser's address and history for the one navigator (web build). Each screen the user
// opens gets its own history entry, so the browser's Back closes it as the system back action
// does on a phone. The address names the chat by id only: route params hold the session token,
// which must never reach the address bar, the history or a shared link. A page opened or
// reloaded at an address starts as the app always does (session check, then the chat list):
// a conversation cannot be rebuilt from its id alone, and never as a broken screen. At a chat's
// address the list then opens that chat above itself, as a tap on its card would (the card has
// its title and the peer's status), so Back returns to the list; a chat the list does not have
// leaves the user on the list. A viewer's address opens its chat: the photo or video it showed
// is not in the address.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { RootStackParamList } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top. */
export function pathForState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  if (!top) return '/';
  const chat = [...routes].reverse().find((r) => r.name === 'ChatScreen');
  const chatId = (chat?.params as { chatId?: unknown } | undefined)?.chatId;
  const chatPath = typeof chatId === 'number' && Number.isSafeInteger(chatId) ? `/chat/${chatId}` : '';
  switch (top.name) {
    case 'ChatScreen':
      return chatPath || '/';
    case 'FullScreenImage':
      return chatPath + '/photo';
    case 'FullScreenVideo':
      return chatPath + '/video';
    default:
      return '/';
  }
}

/** The chat an address names ("/chat/7", or a viewer's over it); null for any other address. */
export function chatIdInPath(path: string): number | null {
  const m = /^\/chat\/(\d{1,15})(?:\/(?:photo|video))?\/?$/.exec(path);
  return m ? Number(m[1]) : null;
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathForState(state),
  // No screen is built from an address; history entries the app made carry their own state.
  getStateFromPath: () => undefined,
};
