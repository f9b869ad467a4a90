// The two modal dialogs of the selection actions: editing a message's text and confirming
// its deletion. They only report the user's answer; the requests are the state's.
import React, { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const FIELD_PADDING = 10;

interface EditProps {
  /** The text the field starts with (the selected message's text). */
  initialText: string;
  /** Both "Отмена" and a tap outside the dialog. */
  onCancel: () => void;
  /** "Сохранить": the field's text without the white space around it; may be empty. */
  onSave: (text: string) => void;
}

/** Mounted while the dialog is open, so its text control lives exactly as long as the dialog. */
export function EditMessageDialog({ initialText, onCancel, onSave }: EditProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<TextInput>(null);
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onCancel}
      // autoFocus alone can fire before an Android dialog window has the focus to give.
      onShow={() => field.current?.focus()}
      statusBarTranslucent
    >
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityLabel="Закрыть диалог" />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>Редактировать сообщение</Text>
          <TextInput
            ref={field}
            testID="edit-message-field"
            style={[styles.field, webField]}
            value={text}
            onChangeText={setText}
            placeholder="Введите текст..."
            placeholderTextColor="rgba(255,255,255,0.45)"
            autoFocus
            multiline
            textAlignVertical="top"
            selectionColor="#3B82F6"
            cursorColor="#3B82F6"
          />
          <View style={styles.buttons}>
            <DialogButton label="Отмена" onPress={onCancel} />
            <DialogButton label="Сохранить" onPress={() => onSave(text.trim())} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface DeleteProps {
  /** "Отмена" and a tap outside the dialog: nothing is deleted. */
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteMessageDialog({ onCancel, onConfirm }: DeleteProps) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityLabel="Закрыть диалог" />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>Удалить сообщение</Text>
          <Text style={styles.body}>Вы точно хотите удалить это сообщение?</Text>
          <View style={styles.buttons}>
            <DialogButton label="Отмена" onPress={onCancel} />
            <DialogButton label="Удалить" onPress={onConfirm} danger />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress, danger }: { label: string; onPress: () => void; danger?: boolean }) {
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

// Native fields grow with their content up to maxHeight by themselves; a browser textarea
// needs to be told to size itself to its content.
const webField = Platform.OS === 'web' ? ({ fieldSizing: 'content', outlineStyle: 'none' } as unknown as object) : null;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#1E293B',
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 16,
    elevation: 12,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', marginBottom: 14 },
  body: { color: 'rgba(255,255,255,0.75)', fontSize: 15, lineHeight: 21, marginBottom: 8 },
  field: {
    backgroundColor: '#0F172A',
    color: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    minHeight: LINE_HEIGHT + 2 * FIELD_PADDING,
    maxHeight: LINE_HEIGHT * MAX_LINES + 2 * FIELD_PADDING,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    borderWidth: 1,
    borderColor: '#334155',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 8, marginLeft: 4 },
  buttonPressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  buttonText: { color: '#3B82F6', fontSize: 15, fontWeight: '600' },
  danger: { color: '#EF4444' },
});
