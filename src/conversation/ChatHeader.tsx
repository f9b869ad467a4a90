// The conversation's header: back, the peer's avatar, name and status line; while a message
// is selected, the selection's actions instead.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../ui/Avatar';
import { IconButton } from '../ui/IconButton';
import { BackArrowIcon, CopyIcon, CrossIcon, EditIcon, TrashIcon } from '../ui/icons';
import { colors, sizes } from '../ui/theme';
import { behindStatusBar } from '../ui/system_bar_insets';

export interface ChatHeaderProps {
  chatTitle: string;
  /** Picks the avatar's colour, the same as on the chat list. */
  chatId: number;
  /** "в сети", the last-seen text, or "был(а) недавно". */
  statusLine: string;
  isPeerOnline: boolean;
  /** Selection mode while a message is selected. */
  hasSelection: boolean;
  selectionIsMine: boolean;
  topInset: number;
  onBack: () => void;
  onClearSelection: () => void;
  onCopy: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export const ChatHeader = memo(function ChatHeader(props: ChatHeaderProps) {
  const { topInset } = props;
  return (
    <View style={[styles.bar, behindStatusBar(topInset)]} testID="chat-header">
      <View style={styles.row}>
        {props.hasSelection ? <SelectionContent {...props} /> : <NormalContent {...props} />}
      </View>
    </View>
  );
});

function NormalContent({ chatTitle, chatId, statusLine, isPeerOnline, onBack }: ChatHeaderProps) {
  return (
    <>
      <IconButton label="Назад" onPress={onBack}>
        <BackArrowIcon />
      </IconButton>
      <Avatar
        chatId={chatId}
        name={chatTitle.trim()}
        size={38}
        style={styles.avatar}
        letterStyle={styles.avatarText}
        decorative
      />
      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {chatTitle}
        </Text>
        <Text
          style={[styles.status, { color: isPeerOnline ? colors.onlineText : colors.textSoft }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="chat-status-line"
        >
          {statusLine}
        </Text>
      </View>
    </>
  );
}

function SelectionContent({ selectionIsMine, onClearSelection, onCopy, onEdit, onDelete }: ChatHeaderProps) {
  return (
    <>
      <IconButton label="Отменить выбор" onPress={onClearSelection}>
        <CrossIcon color={colors.icon} />
      </IconButton>
      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          Выбрано сообщение
        </Text>
      </View>
      <IconButton label="Копировать" onPress={onCopy}>
        <CopyIcon />
      </IconButton>
      {selectionIsMine ? (
        <>
          <IconButton label="Редактировать" onPress={onEdit}>
            <EditIcon />
          </IconButton>
          <IconButton label="Удалить" onPress={onDelete}>
            <TrashIcon />
          </IconButton>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { height: sizes.headerHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  avatar: { marginLeft: 2, marginRight: 10 },
  avatarText: { fontSize: 17, fontWeight: '600' },
  titleBlock: { flex: 1, minWidth: 0, justifyContent: 'center', paddingLeft: 4, paddingRight: 8 },
  title: { color: colors.text, fontSize: 17, fontWeight: '600' },
  status: { fontSize: 13, marginTop: 1 },
});
