// The row of category tabs above the grid, with an indicator that slides under the open one.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { emojiColors } from '../../ui/theme';
import { EMOJI_PANEL } from './emoji_panel_config';

const NATIVE_DRIVER = Platform.OS !== 'web';

export interface CategoryTab {
  key: string;
  title: string;
  icon: string;
}

export function CategoryBar({
  tabs,
  active,
  width,
  onSelect,
}: {
  tabs: CategoryTab[];
  active: number;
  width: number;
  onSelect: (index: number) => void;
}) {
  const tabWidth = width / tabs.length;
  const [x] = useState(() => new Animated.Value(active * tabWidth));
  useEffect(() => {
    Animated.timing(x, {
      toValue: active * tabWidth,
      duration: EMOJI_PANEL.indicatorMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [active, tabWidth, x]);
  return (
    <View style={styles.categoryBar} testID="emoji-categories">
      {tabs.map((t, i) => (
        <Pressable
          key={t.key}
          accessibilityRole="tab"
          accessibilityLabel={t.title}
          accessibilityState={{ selected: i === active }}
          onPress={() => onSelect(i)}
          style={[styles.tab, { width: tabWidth }]}
        >
          <Text style={[styles.tabIcon, { opacity: i === active ? 1 : 0.45 }]}>{t.icon}</Text>
        </Pressable>
      ))}
      <Animated.View style={[styles.indicator, { width: tabWidth, transform: [{ translateX: x }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  categoryBar: {
    height: EMOJI_PANEL.categoryBarHeight,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: emojiColors.divider,
  },
  tab: { height: EMOJI_PANEL.categoryBarHeight, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 20, lineHeight: 26 },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: emojiColors.accent,
  },
});
