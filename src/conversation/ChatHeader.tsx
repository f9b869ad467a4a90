// The conversation's header: back, the peer's name and status line; while a message is
// selected, the selection's actions instead. The icons are drawn from plain views so they
// look the same on every phone and in the browser, whatever fonts are installed.
import React, { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { avatarColour, avatarLetter } from '../chat_list/chat_summary';

const ONLINE_COLOR = '#7DD3FC';
const DIM = 'rgba(255,255,255,0.6)';
const ICON = '#E2E8F0';
const DANGER = '#F87171';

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
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <View style={styles.row}>{props.hasSelection ? <SelectionContent {...props} /> : <NormalContent {...props} />}</View>
    </View>
  );
});

function NormalContent({ chatTitle, chatId, statusLine, isPeerOnline, onBack }: ChatHeaderProps) {
  return (
    <>
      <IconButton label="Назад" onPress={onBack}>
        <BackArrowIcon />
      </IconButton>
      <View
        style={[styles.avatar, { backgroundColor: avatarColour({ id: chatId }) }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text style={styles.avatarText}>{avatarLetter(chatTitle.trim())}</Text>
      </View>
      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {chatTitle}
        </Text>
        <Text
          style={[styles.status, { color: isPeerOnline ? ONLINE_COLOR : DIM }]}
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
        <CrossIcon color={ICON} />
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

export function IconButton({
  label,
  onPress,
  disabled,
  children,
  size = 44,
  testID,
  keepsFieldFocus,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: React.ReactNode;
  size?: number;
  testID?: string;
  /** A press leaves the focused field (and its keyboard) alone, as a tap does on a phone. */
  keepsFieldFocus?: boolean;
}) {
  return (
    <Pressable
      {...(keepsFieldFocus ? keepFocusOnWeb : null)}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [
        styles.iconButton,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {children}
    </Pressable>
  );
}

// A browser moves the focus to whatever the mouse goes down on; the composer's field would
// lose it on every send, and the next keystrokes would go nowhere.
const keepFocusOnWeb =
  Platform.OS === 'web' ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object) : null;

// ---- icons (24 × 24 boxes) ----

function BackArrowIcon() {
  return (
    <View style={icon.box}>
      <View style={[icon.line, { width: 16, left: 5, top: 11, backgroundColor: ICON }]} />
      <View style={[icon.chevron, { borderColor: ICON }]} />
    </View>
  );
}

export function CrossIcon({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <View style={[icon.box, { width: size + 6, height: size + 6 }]}>
      <View style={[icon.line, icon.crossA, { width: size, backgroundColor: color, top: (size + 6) / 2 - 1, left: 3 }]} />
      <View style={[icon.line, icon.crossB, { width: size, backgroundColor: color, top: (size + 6) / 2 - 1, left: 3 }]} />
    </View>
  );
}

function CopyIcon() {
  return (
    <View style={icon.box}>
      <View style={[icon.sheet, { left: 8, top: 3, borderColor: ICON }]} />
      <View style={[icon.sheet, { left: 4, top: 7, borderColor: ICON, backgroundColor: '#1E293B' }]} />
    </View>
  );
}

function EditIcon() {
  return (
    <View style={icon.box}>
      <View style={[icon.pencil, { borderColor: ICON }]} />
      <View style={[icon.line, { width: 14, left: 5, top: 21, backgroundColor: ICON }]} />
    </View>
  );
}

function TrashIcon() {
  return (
    <View style={icon.box}>
      <View style={[icon.line, { width: 6, left: 9, top: 3, backgroundColor: DANGER }]} />
      <View style={[icon.line, { width: 16, left: 4, top: 6, backgroundColor: DANGER }]} />
      <View style={[icon.bin, { borderColor: DANGER }]}>
        <View style={[icon.binRib, { left: 2, backgroundColor: DANGER }]} />
        <View style={[icon.binRib, { left: 6, backgroundColor: DANGER }]} />
      </View>
    </View>
  );
}

const icon = StyleSheet.create({
  box: { width: 24, height: 24 },
  line: { position: 'absolute', height: 2, borderRadius: 1 },
  chevron: {
    position: 'absolute',
    left: 5,
    top: 6,
    width: 10,
    height: 10,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
  sheet: { position: 'absolute', width: 12, height: 14, borderWidth: 2, borderRadius: 3 },
  pencil: {
    position: 'absolute',
    left: 9,
    top: 1,
    width: 6,
    height: 18,
    borderWidth: 2,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    transform: [{ rotate: '45deg' }],
  },
  bin: {
    position: 'absolute',
    left: 6,
    top: 8,
    width: 12,
    height: 14,
    borderWidth: 2,
    borderTopWidth: 0,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  binRib: { position: 'absolute', top: 2, width: 2, height: 8, borderRadius: 1 },
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#1E293B',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#334155',
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.1)' },
  disabled: { opacity: 0.4 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    marginLeft: 2,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  titleBlock: { flex: 1, minWidth: 0, justifyContent: 'center', paddingLeft: 4, paddingRight: 8 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  status: { fontSize: 13, marginTop: 1 },
});
