// A message text with its links tappable; they open in another application.
import React, { useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { useAppServices } from '../../screen_state/services';
import { bubbleColors } from '../../ui/theme';
import { HOLD } from './bubble_gestures';
import { buildTextWithLinks } from './text_links';
import { breakLongWords } from '../../ui/web_styles';

export function LinkedText({ text, style }: { text: string; style?: TextStyle }) {
  const { linkLauncher } = useAppServices();
  const spans = useMemo(() => buildTextWithLinks(text), [text]);
  return (
    <Text style={[styles.text, breakLongWords, style]} testID="message-text">
      {spans.map((span, i) =>
        span.url === undefined ? (
          span.text
        ) : (
          <Text
            key={i}
            style={styles.link}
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
  text: { color: bubbleColors.text, fontSize: 16, lineHeight: 21 },
  link: { color: bubbleColors.link, textDecorationLine: 'underline', cursor: 'pointer' },
});
