// A message text without links as one element: the browser's (plain_text.web.tsx) is what
// LinkedText draws there; this one stands in for it elsewhere.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { breakLongWords } from '../../ui/web_styles';

export function PlainText({ text, color, caption }: { text: string; color: string; caption: boolean }) {
  return (
    <Text style={[styles.text, { color }, breakLongWords, caption && styles.caption]} testID="message-text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 21 },
  caption: { marginTop: 6 },
});
