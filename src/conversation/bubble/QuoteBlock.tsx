// The quoted message at the top of a reply: its author and a one-line preview. A tap reports
// the quoted message's id (0 when it has none) and the quote itself.
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { quoteAuthor, quotedMessageId, quotePreview } from '../../api/message_record';
import type { Rec } from '../../api/record';
import { BubbleInkContext } from './bubble_context';
import { HOLD } from './bubble_gestures';
import { breakLongWords } from '../../ui/web_styles';

export function QuoteBlock({
  replyTo,
  onQuoteTap,
}: {
  replyTo: Rec;
  onQuoteTap: (quotedId: number, replyTo: Rec) => void;
}) {
  const ink = useContext(BubbleInkContext);
  return (
    <Pressable
      testID="quote-block"
      accessibilityRole="button"
      onPress={() => onQuoteTap(quotedMessageId(replyTo), replyTo)}
      {...HOLD}
      style={[styles.quote, { backgroundColor: ink.quoteFill, borderLeftColor: ink.quoteBar }]}
    >
      <Text style={[styles.quoteAuthor, { color: ink.text }]} numberOfLines={1}>
        {quoteAuthor(replyTo)}
      </Text>
      <Text
        style={[styles.quotePreview, { color: ink.quotePreview }, breakLongWords]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {quotePreview(replyTo)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quote: {
    alignSelf: 'stretch',
    borderLeftWidth: 3,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginBottom: 6,
  },
  quoteAuthor: { fontWeight: '700', fontSize: 13.5, lineHeight: 18 },
  quotePreview: { fontSize: 13.5, lineHeight: 18 },
});
