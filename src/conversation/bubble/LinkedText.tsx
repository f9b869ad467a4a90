// A message text with its links tappable; they open in another application.
import React, { useContext, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { useAppServices } from '../../screen_state/services';
import { BubbleInkContext } from './bubble_context';
import { HOLD } from './bubble_gestures';
import { buildTextWithLinks } from './text_links';
import { breakLongWords } from '../../ui/web_styles';

export function LinkedText({ text, style }: { text: string; style?: TextStyle }) {
  const { linkLauncher } = useAppServices();
  const ink = useContext(BubbleInkContext);
  const spans = useMemo(() => buildTextWithLinks(text), [text]);
  return (
    <Text style={[styles.text, { color: ink.text }, breakLongWords, style]} testID="message-text">
      {spans.map((span, i) =>
        span.url === undefined ? (
          span.text
        ) : (
          <Text
            key={i}
            style={[styles.link, { color: ink.link }]}
            accessibilityRole="link"
            suppressHighlighting
            onPress={() => void linkLauncher.openExternal(span.url!)}
            {...HOLD}
          >
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 21 },
  link: { textDecorationLine: 'underline', cursor: 'pointer' },
});
