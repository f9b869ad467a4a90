// "К последним сообщениям": the round button at the list's lower right while the reader is more
// than a screen above the newest message; a tap brings the newest message back.
import React from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from '../ui/IconButton';
import { DownArrowIcon } from '../ui/icons';
import { colors } from '../ui/theme';

export const TO_NEWEST_LABEL = 'К последним сообщениям';

/** Shown when the distance to the newest row's bottom is more than the list's own height. */
export function farFromNewest(distanceToNewest: number, viewport: number): boolean {
  return viewport > 0 && distanceToNewest > viewport;
}

export function ToNewestButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      label={TO_NEWEST_LABEL}
      onPress={onPress}
      size={44}
      testID="to-newest"
      containerStyle={styles.place}
      style={styles.button}
    >
      <DownArrowIcon color={colors.text} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 12, bottom: 12 },
  button: {
    backgroundColor: colors.surfaceRaised,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: 'rgba(0, 0, 0, 0.45)' }],
  },
});
