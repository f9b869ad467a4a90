// One emoji of the grid. A small wedge in its corner says it has skin tones; holding it offers them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { emojiColors } from '../../ui/theme';

export type EmojiCellData = { emoji: string; label: string; skins: readonly string[] | null };

export const EmojiCell = React.memo(function EmojiCell({
  cell,
  size,
  fontSize,
  onChoose,
  onSkins,
}: {
  cell: EmojiCellData;
  size: number;
  fontSize: number;
  onChoose: (emoji: string) => void;
  onSkins: (cell: EmojiCellData) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cell.label}
      onPress={() => onChoose(cell.emoji)}
      onLongPress={cell.skins ? () => onSkins(cell) : undefined}
      style={({ pressed }) => [cellStyles.cell, { width: size, height: size }, pressed && cellStyles.cellPressed]}
    >
      <Text style={{ fontSize, lineHeight: Math.round(fontSize * 1.25), textAlign: 'center' }}>{cell.emoji}</Text>
      {cell.skins && <View style={styles.skinMark} />}
    </Pressable>
  );
});

/** A cell's box and its pressed look, shared with the skin-tone strip. */
export const cellStyles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellPressed: { backgroundColor: emojiColors.cellPressed, borderRadius: 8 },
});

const styles = StyleSheet.create({
  skinMark: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 0,
    height: 0,
    borderBottomWidth: 5,
    borderLeftWidth: 5,
    borderLeftColor: 'transparent',
    borderBottomColor: emojiColors.skinMark,
  },
});
