// A round letter avatar: the chat's initial on the chat's colour. Anything drawn over it (the
// online mark) comes as children.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { avatarColour, avatarLetter } from './avatar_look';
import { colors } from './theme';

export interface AvatarProps {
  /** Picks the colour: the same chat has the same colour everywhere. */
  chatId: number;
  /** Its first character is the letter. */
  name: string;
  size: number;
  letterStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Hides the avatar from TalkBack where the name is read out beside it anyway. */
  decorative?: boolean;
  children?: React.ReactNode;
}

export function Avatar({ chatId, name, size, letterStyle, style, decorative, children }: AvatarProps) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColour(chatId) },
        style,
      ]}
      {...(decorative ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : null)}
    >
      <Text style={[styles.letter, letterStyle]}>{avatarLetter(name)}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.text },
});
