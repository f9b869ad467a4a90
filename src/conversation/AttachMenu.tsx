// The attach menu: a modal sheet from the bottom with "Фото", "Видео" and "Файл". A choice closes
// the sheet and then, in the same tap, starts its picker (a browser opens a file input only
// inside the user's own tap).
import React, { useContext, useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface AttachMenuProps {
  visible: boolean;
  /** The sheet asks to be closed: a choice, a tap outside, or the back action. */
  onClose: () => void;
  onPhoto: () => void;
  onVideo: () => void;
  onFile: () => void;
}

type Entry = { title: 'Фото' | 'Видео' | 'Файл'; color: string; Icon: () => React.JSX.Element; run: keyof AttachMenuProps };

const ENTRIES: Entry[] = [
  { title: 'Фото', color: '#3B82F6', Icon: PictureIcon, run: 'onPhoto' },
  { title: 'Видео', color: '#A855F7', Icon: VideoCameraIcon, run: 'onVideo' },
  { title: 'Файл', color: '#F59E0B', Icon: DocumentIcon, run: 'onFile' },
];

const NATIVE_DRIVER = Platform.OS !== 'web';

export function AttachMenu(props: AttachMenuProps) {
  const { visible, onClose } = props;
  const insets = useContext(SafeAreaInsetsContext);
  const rise = useRef(new Animated.Value(0)).current;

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

  const choose = (entry: Entry) => () => {
    onClose();
    (props[entry.run] as () => void)();
  };

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Закрыть меню" />
        <Animated.View
          testID="attach-sheet"
          style={[
            styles.sheet,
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

function PictureIcon() {
  return (
    <View style={icons.frame}>
      <View style={icons.sun} />
      <View style={icons.mountainBig} />
      <View style={icons.mountainSmall} />
    </View>
  );
}

function VideoCameraIcon() {
  return (
    <View style={icons.camera}>
      <View style={icons.cameraBody} />
      <View style={icons.cameraLens} />
    </View>
  );
}

function DocumentIcon() {
  return (
    <View style={icons.page}>
      <View style={icons.pageFold} />
      <View style={[icons.pageLine, { width: 10 }]} />
      <View style={[icons.pageLine, { width: 10 }]} />
      <View style={[icons.pageLine, { width: 6 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(2, 6, 23, 0.55)' },
  sheet: {
    backgroundColor: '#1E293B',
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
    backgroundColor: 'rgba(148, 163, 184, 0.45)',
    marginBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  entryPressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  iconCircle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 16.5, marginLeft: 16 },
});

const WHITE = '#FFFFFF';
const icons = StyleSheet.create({
  frame: { width: 22, height: 18, borderRadius: 3, borderWidth: 2, borderColor: WHITE, overflow: 'hidden' },
  sun: { position: 'absolute', right: 3, top: 2, width: 5, height: 5, borderRadius: 2.5, backgroundColor: WHITE },
  mountainBig: {
    position: 'absolute',
    left: 1,
    bottom: -1,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: WHITE,
  },
  mountainSmall: {
    position: 'absolute',
    left: 9,
    bottom: -1,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: WHITE,
  },
  camera: { width: 24, height: 16, flexDirection: 'row', alignItems: 'center' },
  cameraBody: { width: 16, height: 14, borderRadius: 3, backgroundColor: WHITE },
  cameraLens: {
    width: 0,
    height: 0,
    marginLeft: 1,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderRightWidth: 7,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: WHITE,
  },
  page: {
    width: 17,
    height: 21,
    borderRadius: 2,
    borderTopRightRadius: 6,
    backgroundColor: WHITE,
    paddingTop: 7,
    paddingLeft: 3.5,
  },
  pageFold: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 6,
    height: 6,
    borderBottomLeftRadius: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  pageLine: { height: 1.6, borderRadius: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)', marginBottom: 2.5 },
});
