// One conversation in the list: avatar with its initial and online mark, name, last message
// on one line, and its time.
import React, { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../ui/Avatar';
import { colors } from '../ui/theme';
import { breakLongWords } from '../ui/web_styles';

export interface ChatCardProps {
  name: string;
  /** Picks the avatar's colour, the same as in the conversation's header. */
  chatId: number;
  showOnlineDot: boolean;
  preview: string;
  lastAt: string;
  onPress: () => void;
}

/**
 * What TalkBack and a browser's screen reader say for the card: the name, "в сети" while the dot
 * shows, the last message and its time, so the chat can be heard without opening it. Parts with
 * nothing to say are left out.
 */
function chatCardLabel({
  name,
  showOnlineDot,
  preview,
  lastAt,
}: Pick<ChatCardProps, 'name' | 'showOnlineDot' | 'preview' | 'lastAt'>): string {
  const parts = [name.trim(), showOnlineDot ? 'в сети' : '', preview.trim(), lastAt.trim()];
  return parts.filter((part) => part !== '').join(', ');
}

export const ChatCard = memo(function ChatCard({
  name,
  chatId,
  showOnlineDot,
  preview,
  lastAt,
  onPress,
}: ChatCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={chatCardLabel({ name, showOnlineDot, preview, lastAt })}
      style={({ pressed }) => [styles.row, skipOffScreen, pressed && styles.pressed]}
      testID="chat-card"
    >
      <Avatar chatId={chatId} name={name} size={AVATAR} letterStyle={styles.letter}>
        {/* Always there, shown or not: a presence frame then changes how the card is painted,
            not how the list is laid out (mounting the dot laid out every card mounted). */}
        <View style={showOnlineDot ? styles.dot : HIDDEN_DOT} testID={showOnlineDot ? 'online-dot' : undefined} />
      </Avatar>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.preview, breakLongWords]} numberOfLines={1} ellipsizeMode="tail" testID="chat-preview">
          {preview}
        </Text>
      </View>
      <Text style={styles.time} numberOfLines={1}>
        {lastAt}
      </Text>
    </Pressable>
  );
});

const AVATAR = 50;

/**
 * In a browser a card out of sight (the list keeps a few screens of them) is not laid out nor
 * painted while it stays there, so a change in one card costs the cards on screen, not all
 * mounted ones; it keeps the height it last had (a card's height until it has been seen).
 */
const skipOffScreen =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 70px' } as unknown as object)
    : null;
const DOT = 14;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: colors.surface },
  letter: { fontSize: 20, fontWeight: '700' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.online,
    borderWidth: 2,
    borderColor: colors.background,
  },
  hidden: { opacity: 0 },
  middle: { flex: 1, marginLeft: 14, marginRight: 10, justifyContent: 'center' },
  title: { color: colors.text, fontSize: 16, fontWeight: '700', marginBottom: 3 },
  preview: { color: colors.textDim, fontSize: 14 },
  time: { color: colors.textFaint, fontSize: 12, alignSelf: 'flex-start', marginTop: 4 },
});

const HIDDEN_DOT = [styles.dot, styles.hidden];
