// The conversation on screen now lives in a neutral module, since push reads it too.
export { getActiveChatId, setActiveChatId } from '../screen_state/active_chat';
