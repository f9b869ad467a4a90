// The frame of a modal dialog: the dimmed backdrop (a tap on it cancels), the card with its
// title, the dialog's own content, and a row of text buttons at the bottom right.
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';
import { TapOnlyArea } from './TapOnlyArea';
import { colors } from './theme';

export interface DialogShellProps {
  title: string;
  /** The back action and a tap outside the card. */
  onCancel: () => void;
  /** The dialog's window is up (a field may take the focus now). */
  onShow?: () => void;
  /** The buttons, usually DialogButtons, in reading order. */
  buttons: React.ReactNode;
  children?: React.ReactNode;
}

export function DialogShell({ title, onCancel, onShow, buttons, children }: DialogShellProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onCancel}
      onShow={onShow}
      statusBarTranslucent
      {...modalName(title)}
    >
      <View style={styles.scrim}>
        <TapOnlyArea style={StyleSheet.absoluteFill} onPress={onCancel} testID="modal-backdrop" />
        <View style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.buttons}>{buttons}</View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Web: the name of the modal element itself (the browser's Modal is the element with
 * role=dialog and aria-modal), so a screen reader says what opened.
 */
export function modalName(name: string): Partial<ModalProps> {
  return Platform.OS === 'web' ? ({ 'aria-label': name } as Partial<ModalProps>) : {};
}

export function DialogButton({ label, onPress, danger }: { label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    elevation: 12,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '600', marginBottom: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 8, marginLeft: 4 },
  buttonPressed: { backgroundColor: colors.pressed },
  buttonText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  danger: { color: colors.dangerStrong },
});
