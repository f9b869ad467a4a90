// The screens after sign-in, as the navigator registers them. Android (Hermes loads the whole
// bundle at once) and jest take them directly; the web build loads them when first shown
// (screen_loaders.web.tsx).
export { ChatListScreen, ChatScreen, FullScreenImage, FullScreenVideo } from './after_sign_in';
