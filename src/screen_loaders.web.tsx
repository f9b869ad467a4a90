// Web: the screens after sign-in come in a chunk of their own, fetched when the first of them is
// shown, so the login form does not wait for the conversation, the viewers and their libraries.
// The navigator's screens sit in a Suspense boundary (main.tsx) that shows the background meanwhile.
import { lazy } from 'react';
import type * as AfterSignIn from './after_sign_in';
import { emojiRecordsReady } from './conversation/emoji/emoji_source';

type Screens = typeof AfterSignIn;

let loading: Promise<Screens> | null = null;

function load(): Promise<Screens> {
  // After a failed fetch (the network dropped) the next screen to ask fetches again.
  loading ??= import('./after_sign_in').then(
    (screens) => {
      // The emoji set next, while the chat list is shown: the conversation waits for it.
      void emojiRecordsReady();
      return screens;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const ChatListScreen = lazy(() => load().then((m) => ({ default: m.ChatListScreen })));
export const ChatScreen = lazy(() =>
  load().then(async (m) => {
    await emojiRecordsReady();
    return { default: m.ChatScreen };
  }),
);
export const FullScreenImage = lazy(() => load().then((m) => ({ default: m.FullScreenImage })));
export const FullScreenVideo = lazy(() => load().then((m) => ({ default: m.FullScreenVideo })));
