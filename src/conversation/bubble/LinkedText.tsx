// A message text with its links tappable; they open in another application.
import React, { useContext, useMemo } from 'react';
import { Platform, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { useAppServices } from '../../screen_state/services';
import { BubbleInkContext } from './bubble_context';
import { HOLD } from './bubble_gestures';
import { buildTextWithLinks } from './text_links';
import { PlainText } from './plain_text';
import { breakLongWords } from '../../ui/web_styles';

/** `caption`: under a picture or a video. */
export function LinkedText({ text, caption = false }: { text: string; caption?: boolean }) {
  const { linkLauncher } = useAppServices();
  const ink = useContext(BubbleInkContext);
  const spans = useMemo(() => buildTextWithLinks(text), [text]);
  // In the browser a text without links is one plain element.
  if (PlainText && !spans.some((span) => span.url !== undefined))
    return <PlainText text={text} color={ink.text} caption={caption} />;
  return (
    <Text style={[styles.text, { color: ink.text }, breakLongWords, caption && styles.caption]} testID="message-text">
      {spans.map((span, i) =>
        span.url === undefined ? (
          span.text
        ) : (
          <Text
            key={i}
            style={[styles.link, { color: ink.link }]}
            accessibilityRole="link"
            suppressHighlighting
            {...linkAddress(span.url!)}
            onPress={(e) => {
              // The launcher opens it, as a tap does; the page itself stays.
              preventNavigation(e);
              void linkLauncher.openExternal(span.url!);
            }}
            {...HOLD}
          >
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/**
 * Web: the address as the element's own (an <a href>), so that a screen reader reads it and Enter
 * follows it; Android's TalkBack gets the link from its role and the bubble's actions.
 */
export function linkAddress(url: string): object | null {
  return Platform.OS === 'web' ? { href: url, ref: noNativeDrag } : null;
}

/**
 * A browser drags an <a href> away as its address when the pointer moves on it, which would
 * take the swipe to reply (and a hold) from the bubble; react-native-web has no prop for it.
 */
function noNativeDrag(node: unknown): void {
  (node as { setAttribute?: (name: string, value: string) => void } | null)?.setAttribute?.('draggable', 'false');
}

/** A click on an <a href> would also load the address into this page. */
export function preventNavigation(e: GestureResponderEvent | { preventDefault?: () => void } | undefined): void {
  (e as { preventDefault?: () => void } | undefined)?.preventDefault?.();
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 21 },
  caption: { marginTop: 6 },
  link: { textDecorationLine: 'underline', cursor: 'pointer' },
});
