// The skin tones of a held emoji: a strip over the grid; a tap beside it closes it.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { emojiColors } from '../../ui/theme';
import { cellStyles, type EmojiCellData } from './EmojiCell';

export function SkinTones({
  cell,
  size,
  fontSize,
  onChoose,
  onClose,
}: {
  cell: EmojiCellData;
  size: number;
  fontSize: number;
  onChoose: (emoji: string) => void;
  onClose: () => void;
}) {
  const choices = [cell.emoji, ...(cell.skins ?? [])];
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={styles.skinBackdrop} onPress={onClose} accessibilityLabel="Close skin tones" />
      <View style={styles.skinStrip} testID="skin-tones">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
          {choices.map((emoji) => (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={emoji}
              onPress={() => onChoose(emoji)}
              style={({ pressed }) => [
                cellStyles.cell,
                { width: size, height: size },
                pressed && cellStyles.cellPressed,
              ]}
            >
              <Text style={{ fontSize, lineHeight: Math.round(fontSize * 1.25) }}>{emoji}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  skinBackdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: emojiColors.skinBackdrop,
  },
  skinStrip: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 10,
    borderRadius: 12,
    backgroundColor: emojiColors.skinStrip,
    paddingHorizontal: 4,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 10, spreadDistance: 0, color: emojiColors.skinShadow }],
  },
});
