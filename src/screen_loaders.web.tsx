// Web: the screens after sign-in come in a chunk of their own, fetched when the first of them is
// shown, so the login form does not wait for the conversation, the viewers and their libraries.
// The navigator's screens sit in a Suspense boundary (main.tsx) that shows the background meanwhile.
//
// A lazy screen suspends on its first drawing even when its chunk is already here, and React
// then keeps the fallback up for its reveal throttle (about 300 ms): a conversation opened from
// the chat list would show the bare background for that long, a viewer opened from a
// conversation an empty black page instead of its spinner. Once the chunk is in, those screens
// are drawn directly. The emoji set is not fetched here: the panel asks for it when it first
// opens and fills in when it arrives (emoji/EmojiPanel.tsx), so its 700 KiB are not read and
// kept in memory while a conversation opens.
import React, { lazy, useState } from 'react';
import type * as AfterSignIn from './after_sign_in';

type Screens = typeof AfterSignIn;

/** The loaders over `importChunk` (the bundler's split point; tests hand in a plain require). */
export function createScreenLoaders(importChunk: () => Promise<Screens>) {
  let loading: Promise<Screens> | null = null;
  let loaded: Screens | null = null;

  function load(): Promise<Screens> {
    // After a failed fetch (the network dropped) the next screen to ask fetches again.
    loading ??= importChunk().then(
      (screens) => {
        loaded = screens;
        return screens;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  }

  /** A screen of the chunk that is drawn at once when the chunk is already here. */
  function withoutSuspense<P extends object>(
    pick: (screens: Screens) => React.ComponentType<P>,
  ): React.ComponentType<P> {
    const Lazy = lazy(() => load().then((m) => ({ default: pick(m) })));
    return function Screen(props: P) {
      // Decided once per screen: switching between the two later would mount it anew.
      const [direct] = useState(() => (loaded ? pick(loaded) : null));
      return React.createElement(direct ?? Lazy, props);
    };
  }

  return {
    load,
    ChatListScreen: lazy(() => load().then((m) => ({ default: m.ChatListScreen }))),
    ChatScreen: withoutSuspense((m) => m.ChatScreen),
    FullScreenImage: withoutSuspense((m) => m.FullScreenImage),
    FullScreenVideo: withoutSuspense((m) => m.FullScreenVideo),
  };
}

const loaders = createScreenLoaders(() => import('./after_sign_in'));

export const { ChatListScreen, ChatScreen, FullScreenImage, FullScreenVideo } = loaders;
