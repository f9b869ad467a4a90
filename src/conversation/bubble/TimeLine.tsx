// The bubble's last line: the time, and beside an own message's time its read mark.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argbToCss, type ReadMark as Mark } from './bubble_style';
import { ReadMark } from './ReadMark';

export function TimeLine({ time, color, mark }: { time: string; color: string; mark: Mark }) {
  return (
    <View style={styles.timeLine}>
      <Text style={[styles.time, { color }]}>{time}</Text>
      {mark && <ReadMark double={mark.kind === 'double'} color={argbToCss(mark.color)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { fontSize: 11.5, lineHeight: 15 },
});
