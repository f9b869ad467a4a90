// The bottom of the conversation: the reply bar, the composer row and, below it, the emoji
// panel. Everything it changes goes through the screen's state; the field only reports.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ChatScreenState, TextSelection } from './ChatScreenState';
import { AttachMenu } from './AttachMenu';
import { CrossIcon, IconButton } from './ChatHeader';
import { EmojiPanel } from './emoji/EmojiPanel';

const EMOJI_PANEL_HEIGHT = 280;
const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const FIELD_PADDING_V = 9;
const ACCENT = '#3B82F6';
const DIM = 'rgba(255,255,255,0.6)';
const AREA = '#1E293B';

export interface ComposerProps {
  state: ChatScreenState;
  messageText: string;
  messageSelection: TextSelection;
  isSending: boolean;
  showEmojiPanel: boolean;
  /** The reply bar's text; none while no reply target is set. */
  replyPreview: string | null;
  /** The system's bottom inset; the area keeps clear of it while the keyboard is closed. */
  bottomInset: number;
  inputRef: React.RefObject<TextInput | null>;
}

export function Composer({
  state,
  messageText,
  messageSelection,
  isSending,
  showEmojiPanel,
  replyPreview,
  bottomInset,
  inputRef,
}: ComposerProps) {
  const [attachOpen, setAttachOpen] = useState(false);
  const keyboardShown = useKeyboardShown();
  // The text the field itself last reported. When the state holds another text (an emoji
  // went in, a send emptied the field, a failed send put the text back), the state's cursor
  // is handed to the field too; while the user types, the field keeps its own.
  const typed = useRef(messageText);
  const selection = messageText !== typed.current ? messageSelection : undefined;

  return (
    <View style={[styles.area, { paddingBottom: keyboardShown ? 0 : bottomInset }]} testID="composer-area">
      {replyPreview !== null ? (
        <View style={styles.replyBar} testID="reply-bar">
          <View style={styles.replyStripe} />
          <Text style={styles.replyText} numberOfLines={2} ellipsizeMode="tail">
            {replyPreview}
          </Text>
          <IconButton label="Отменить ответ" onPress={() => state.cancelReply()} size={36} keepsFieldFocus>
            <CrossIcon color={DIM} size={14} />
          </IconButton>
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton label={showEmojiPanel ? 'Скрыть эмодзи' : 'Эмодзи'} onPress={() => state.toggleEmojiPanel()}>
          <SmileIcon active={showEmojiPanel} />
        </IconButton>
        <IconButton label="Прикрепить" onPress={() => setAttachOpen(true)}>
          <PaperclipIcon />
        </IconButton>
        <TextInput
          ref={inputRef}
          testID="composer-input"
          accessibilityLabel="Сообщение"
          style={[styles.field, webFieldStyle]}
          value={messageText}
          selection={selection}
          onChangeText={(text) => {
            typed.current = text;
            state.setMessageText(text);
          }}
          onSelectionChange={(e) => state.setMessageSelection(e.nativeEvent.selection)}
          placeholder="Сообщение..."
          placeholderTextColor="rgba(255,255,255,0.4)"
          multiline
          // Enter is a line break; only the send button sends.
          submitBehavior="newline"
          autoCapitalize="none"
          textAlignVertical="center"
          selectionColor={ACCENT}
          cursorColor={ACCENT}
          underlineColorAndroid="transparent"
        />
        <IconButton
          label="Отправить"
          testID="send-button"
          onPress={() => void state.sendMessage()}
          disabled={isSending}
          keepsFieldFocus
        >
          <SendIcon />
        </IconButton>
      </View>
      {showEmojiPanel ? (
        <View style={styles.emojiPanel} testID="emoji-panel">
          <EmojiPanel onEmoji={(emoji) => state.insertEmoji(emoji)} onBackspace={() => state.deleteEmojiBackspace()} />
        </View>
      ) : null}
      <AttachMenu
        visible={attachOpen}
        onClose={() => setAttachOpen(false)}
        onPhoto={() => void state.pickAndSendImage()}
        onVideo={() => void state.pickAndSendVideo()}
        onFile={() => void state.pickAndSendFile()}
      />
    </View>
  );
}

/** Whether the on-screen keyboard is up; the bottom inset lies under it then. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

// Native fields grow with their content up to maxHeight by themselves; a browser textarea
// needs to be told to size itself to its content.
const webFieldStyle = Platform.OS === 'web' ? ({ fieldSizing: 'content', outlineStyle: 'none' } as unknown as object) : null;

// ---- icons (24 × 24 boxes) ----

function SmileIcon({ active }: { active: boolean }) {
  const c = active ? ACCENT : DIM;
  return (
    <View style={icon.box}>
      <View style={[icon.face, { borderColor: c }]}>
        <View style={[icon.eye, { left: 5, backgroundColor: c }]} />
        <View style={[icon.eye, { right: 5, backgroundColor: c }]} />
        <View style={[icon.mouth, { borderColor: c }]} />
      </View>
    </View>
  );
}

function PaperclipIcon() {
  return (
    <View style={icon.box}>
      <View style={[icon.clipOuter, { borderColor: DIM }]}>
        <View style={[icon.clipInner, { borderColor: DIM }]} />
      </View>
    </View>
  );
}

function SendIcon() {
  return (
    <View style={icon.box}>
      <View style={icon.plane} />
      <View style={icon.planeNotch} />
    </View>
  );
}

const icon = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  face: { width: 22, height: 22, borderRadius: 11, borderWidth: 2 },
  eye: { position: 'absolute', top: 6, width: 3, height: 3, borderRadius: 1.5 },
  mouth: {
    position: 'absolute',
    left: 4,
    top: 9,
    width: 10,
    height: 5,
    borderWidth: 2,
    borderTopWidth: 0,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  clipOuter: {
    width: 9,
    height: 20,
    borderWidth: 2,
    borderRadius: 5,
    transform: [{ rotate: '40deg' }],
    alignItems: 'center',
  },
  clipInner: { marginTop: 5, width: 5, height: 10, borderWidth: 2, borderTopWidth: 0, borderBottomLeftRadius: 3, borderBottomRightRadius: 3 },
  plane: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 0,
    height: 0,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    borderLeftWidth: 20,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: ACCENT,
  },
  planeNotch: {
    position: 'absolute',
    left: 3,
    top: 9,
    width: 0,
    height: 0,
    borderTopWidth: 3,
    borderBottomWidth: 3,
    borderLeftWidth: 7,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: AREA,
  },
});

const styles = StyleSheet.create({
  area: { backgroundColor: AREA, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#334155' },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 8,
    paddingLeft: 10,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: 'rgba(15,23,42,0.6)',
    overflow: 'hidden',
  },
  replyStripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: ACCENT },
  replyText: { flex: 1, color: DIM, fontSize: 14, lineHeight: 19, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: 6 },
  field: {
    flex: 1,
    minHeight: LINE_HEIGHT + 2 * FIELD_PADDING_V,
    maxHeight: LINE_HEIGHT * MAX_LINES + 2 * FIELD_PADDING_V,
    marginHorizontal: 4,
    marginBottom: 2,
    paddingHorizontal: 14,
    paddingTop: FIELD_PADDING_V,
    paddingBottom: FIELD_PADDING_V,
    borderRadius: 20,
    backgroundColor: '#0F172A',
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
  },
  emojiPanel: { height: EMOJI_PANEL_HEIGHT, backgroundColor: '#0F172A' },
});
