// The two modal dialogs of the selection actions: editing a message's text and confirming
// its deletion. They only report the user's answer; the requests are the state's.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { DialogButton, DialogShell } from '../ui/Dialog';
import { colors, sizes } from '../ui/theme';
import { webGrowingField } from '../ui/web_styles';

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
    <DialogShell
      title="Редактировать сообщение"
      onCancel={onCancel}
      // autoFocus alone can fire before an Android dialog window has the focus to give.
      onShow={() => field.current?.focus()}
      buttons={
        <>
          <DialogButton label="Отмена" onPress={onCancel} />
          <DialogButton label="Сохранить" onPress={() => onSave(text.trim())} />
        </>
      }
    >
      <TextInput
        ref={field}
        testID="edit-message-field"
        style={[styles.field, webGrowingField]}
        value={text}
        onChangeText={setText}
        placeholder="Введите текст..."
        placeholderTextColor={colors.placeholderDialog}
        autoFocus
        multiline
        textAlignVertical="top"
        selectionColor={colors.accent}
        cursorColor={colors.accent}
      />
    </DialogShell>
  );
}

interface DeleteProps {
  /** "Отмена" and a tap outside the dialog: nothing is deleted. */
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteMessageDialog({ onCancel, onConfirm }: DeleteProps) {
  return (
    <DialogShell
      title="Удалить сообщение"
      onCancel={onCancel}
      buttons={
        <>
          <DialogButton label="Отмена" onPress={onCancel} />
          <DialogButton label="Удалить" onPress={onConfirm} danger />
        </>
      }
    >
      <Text style={styles.body}>Вы точно хотите удалить это сообщение?</Text>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.textBody, fontSize: 15, lineHeight: 21, marginBottom: 8 },
  field: {
    backgroundColor: colors.background,
    color: colors.text,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    minHeight: sizes.fieldLineHeight + 2 * FIELD_PADDING,
    maxHeight: sizes.fieldLineHeight * sizes.fieldMaxLines + 2 * FIELD_PADDING,
    fontSize: 16,
    lineHeight: sizes.fieldLineHeight,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
