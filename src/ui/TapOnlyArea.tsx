// An area a finger taps and nothing else reaches: a dialog's dimmed surroundings, a player's
// page that shows and hides its controls. The keyboard and a screen reader have their own way
// there (Escape or Back, controls that stay reachable), so it is no control for them: in a
// browser a plain element (a Pressable is focusable, and a modal's focus trap would put the
// focus on it first), and TalkBack skips it.
import React from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export function TapOnlyArea({
  style,
  onPress,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    return <View style={style} {...({ onClick: onPress, 'aria-hidden': true } as ViewProps)} testID={testID} />;
  }
  return (
    <Pressable style={style} onPress={onPress} importantForAccessibility="no" accessible={false} testID={testID} />
  );
}
