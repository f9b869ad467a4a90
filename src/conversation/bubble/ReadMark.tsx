// The ticks beside an own message's time: one while unread, two once read.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ReadTicksIcon } from '../../ui/icons';

export function ReadMark({ double, color }: { double: boolean; color: string }) {
  return (
    <View style={styles.mark} testID={double ? 'read-mark-double' : 'read-mark-single'}>
      <ReadTicksIcon double={double} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 18, height: 12, marginLeft: 4 },
});
