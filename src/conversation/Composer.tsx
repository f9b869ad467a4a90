// The bottom of the conversation: the reply bar, the composer row and, below it, the emoji
// panel. Everything it changes goes through the screen's state; the field only reports.
import React, { memo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ChatScreenState, TextSelection } from './ChatScreenState';
import { IconButton } from '../ui/IconButton';
import { CrossIcon, PaperclipIcon, SendIcon, SmileIcon } from '../ui/icons';
import { colors, sizes } from '../ui/theme';
import { useEscapeKey } from '../ui/use_escape_key';
import { breakLongWords, webGrowingField } from '../ui/web_styles';
import { AttachMenu } from './AttachMenu';
import { EmojiPanel } from './emoji/EmojiPanel';

const EMOJI_PANEL_HEIGHT = 280;
const FIELD_PADDING_V = 9;

export interface ComposerProps {
  state: ChatScreenState;
  messageText: string;
  messageSelection: TextSelection;
  isSending: boolean;
  showEmojiPanel: boolean;
  /** The reply bar's text; none while no reply target is set. */
  replyPreview: string | null;
  inputRef: React.RefObject<TextInput | null>;
}

// Memoised: a live message redraws the conversation, and nothing the composer shows changed.
export const Composer = memo(function Composer({
  state,
  messageText,
  messageSelection,
  isSending,
  showEmojiPanel,
  replyPreview,
  inputRef,
}: ComposerProps) {
  const [attachOpen, setAttachOpen] = useState(false);
  // The menu is made at its first opening, not with the screen's first frame; it then stays,
  // so its closing (and the choice it runs after) plays out as before.
  const [attachMade, setAttachMade] = useState(false);
  if (attachOpen && !attachMade) setAttachMade(true);
  useEscapeKey(showEmojiPanel, () => state.toggleEmojiPanel());
  // The text the field itself last reported. When the state holds another text (an emoji
  // went in, a send emptied the field, a failed send put the text back), the state's cursor
  // is handed to the field too; while the user types, the field keeps its own.
  const [typed, setTyped] = useState(messageText);
  const selection = messageText !== typed ? messageSelection : undefined;

  return (
    <View style={styles.area} testID="composer-area">
      {replyPreview !== null ? (
        <View style={styles.replyBar} testID="reply-bar">
          <View style={styles.replyStripe} />
          <Text style={[styles.replyText, breakLongWords]} numberOfLines={2} ellipsizeMode="tail">
            {replyPreview}
          </Text>
          <IconButton label="Отменить ответ" onPress={() => state.cancelReply()} size={36} keepsFieldFocus>
            <CrossIcon color={colors.textSoft} size={14} />
          </IconButton>
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton label={showEmojiPanel ? 'Скрыть эмодзи' : 'Эмодзи'} onPress={() => state.toggleEmojiPanel()}>
          <SmileIcon color={showEmojiPanel ? colors.accent : colors.textSoft} />
        </IconButton>
        <IconButton label="Прикрепить" onPress={() => setAttachOpen(true)}>
          <PaperclipIcon />
        </IconButton>
        <TextInput
          ref={inputRef}
          testID="composer-input"
          accessibilityLabel="Сообщение"
          style={[styles.field, webGrowingField]}
          value={messageText}
          selection={selection}
          onChangeText={(text) => {
            setTyped(text);
            state.setMessageText(text);
          }}
          onSelectionChange={(e) => state.setMessageSelection(e.nativeEvent.selection)}
          placeholder="Сообщение..."
          placeholderTextColor={colors.placeholder}
          multiline
          // Enter is a line break; only the send button sends.
          submitBehavior="newline"
          autoCapitalize="none"
          textAlignVertical="center"
          selectionColor={colors.accent}
          cursorColor={colors.accent}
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
      {attachMade || attachOpen ? (
        <AttachMenu
          visible={attachOpen}
          onClose={() => setAttachOpen(false)}
          onPhoto={() => void state.pickAndSendImage()}
          onVideo={() => void state.pickAndSendVideo()}
          onFile={() => void state.pickAndSendFile()}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 8,
    paddingLeft: 10,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.replyBar,
    overflow: 'hidden',
  },
  replyStripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.accent },
  replyText: { flex: 1, color: colors.textSoft, fontSize: 14, lineHeight: 19, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: 6 },
  field: {
    flex: 1,
    minHeight: sizes.fieldLineHeight + 2 * FIELD_PADDING_V,
    maxHeight: sizes.fieldLineHeight * sizes.fieldMaxLines + 2 * FIELD_PADDING_V,
    marginHorizontal: 4,
    marginBottom: 2,
    paddingHorizontal: 14,
    paddingTop: FIELD_PADDING_V,
    paddingBottom: FIELD_PADDING_V,
    borderRadius: 20,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: 16,
    lineHeight: sizes.fieldLineHeight,
  },
  emojiPanel: { height: EMOJI_PANEL_HEIGHT, backgroundColor: colors.background },
});
