// The screens a signed-out visitor never sees, in one module so that the web build fetches them
// as one chunk (screen_loaders.web.tsx). One chunk rather than one per screen: whatever two
// chunks share, the bundler moves into a chunk loaded up front, and the conversation and the
// image viewer share the gesture handler and react-native-reanimated.
export { ChatListScreen } from './chat_list/ChatListScreen';
export { ChatScreen } from './conversation/ChatScreen';
export { FullScreenImage } from './media/FullScreenImage';
export { FullScreenVideo } from './media/FullScreenVideo';
