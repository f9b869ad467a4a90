// The attach menu: a modal sheet from the bottom with "Фото", "Видео" and "Файл". A choice closes
// the sheet, and its picker starts once the sheet is gone: a picker opened over a modal that is
// still closing can leave the sheet stuck or the picker unopened on Android. (A browser still
// counts the tap as the user's for a few seconds, which covers the fade.)
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { modalName } from '../ui/Dialog';
import { TapOnlyArea } from '../ui/TapOnlyArea';
import { AttachFileIcon, PictureIcon, VideoCameraIcon } from '../ui/icons';
import { colors } from '../ui/theme';
import { useColumnWidth } from '../ui/screen_column';

export interface AttachMenuProps {
  visible: boolean;
  /** The sheet asks to be closed: a choice, a tap outside, or the back action. */
  onClose: () => void;
  onPhoto: () => void;
  onVideo: () => void;
  onFile: () => void;
}

type Entry = { title: 'Фото' | 'Видео' | 'Файл'; color: string; Icon: React.ComponentType; run: keyof AttachMenuProps };

const ENTRIES: Entry[] = [
  { title: 'Фото', color: colors.attachPhoto, Icon: PictureIcon, run: 'onPhoto' },
  { title: 'Видео', color: colors.attachVideo, Icon: VideoCameraIcon, run: 'onVideo' },
  { title: 'Файл', color: colors.attachFile, Icon: AttachFileIcon, run: 'onFile' },
];

const NATIVE_DRIVER = Platform.OS !== 'web';
// Android's Modal reports no dismissal: its window is gone once the Modal unmounts, and its
// fade-out is over within this time.
const NATIVE_DISMISS_MS = 300;

export function AttachMenu(props: AttachMenuProps) {
  const { visible, onClose } = props;
  const insets = useContext(SafeAreaInsetsContext);
  const columnWidth = useColumnWidth();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [visible, rise]);

  const chosen = useRef<(() => void) | null>(null);
  const runChosen = useCallback(() => {
    const run = chosen.current;
    chosen.current = null;
    run?.();
  }, []);
  useEffect(() => {
    if (visible) chosen.current = null; // opened again before the last choice ran: it is dropped
    if (visible || Platform.OS === 'web' || chosen.current === null) return;
    const timer = setTimeout(runChosen, NATIVE_DISMISS_MS);
    return () => clearTimeout(timer);
  }, [visible, runChosen]);

  const choose = (entry: Entry) => () => {
    chosen.current = props[entry.run] as () => void;
    onClose();
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={Platform.OS === 'web' ? runChosen : undefined}
      statusBarTranslucent
      {...modalName('Прикрепить')}
    >
      <View style={styles.root}>
        <TapOnlyArea style={styles.backdrop} onPress={onClose} testID="modal-backdrop" />
        <Animated.View
          testID="attach-sheet"
          style={[
            styles.sheet,
            // As wide as the screens' column in a wide window (the whole width on a phone).
            { width: columnWidth, alignSelf: 'center' },
            { paddingBottom: 12 + (insets?.bottom ?? 0) },
            { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [260, 0] }) }] },
          ]}
        >
          <View style={styles.handle} />
          {ENTRIES.map((entry) => (
            <Pressable
              key={entry.title}
              accessibilityRole="button"
              accessibilityLabel={entry.title}
              onPress={choose(entry)}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
            >
              <View style={[styles.iconCircle, { backgroundColor: entry.color }]}>
                <entry.Icon />
              </View>
              <Text style={styles.title}>{entry.title}</Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: colors.sheetBackdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.sheetHandle,
    marginBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  entryPressed: { backgroundColor: colors.pressedFaint },
  iconCircle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 16.5, marginLeft: 16 },
});
