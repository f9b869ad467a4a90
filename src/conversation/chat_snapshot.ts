// What the conversation screen draws, read from the state's parts in one go.
import { getMessagePreview } from '../api/message_preview';
import { messageId } from '../api/message_record';
import type { VideoPlaceholder } from '../media/video_upload_bubble';
import type { MessageBarState } from '../screen_state/message_bar';
import type { ChatScreenSnapshot } from './chat_screen_types';
import type { ComposerState } from './composer_state';
import type { ConversationHistory } from './conversation_history';
import type { ConversationLive } from './conversation_live';
import type { MessageActions } from './message_actions';
import type { MessageScroller } from './message_scroller';

/**
 * The live objects that one snapshot is read from. The owners keep changing them, so whoever needs
 * a consistent picture takes the snapshot rather than holding on to these parts.
 */
export interface SnapshotParts {
  chatTitle: string;
  chatId: number;
  history: ConversationHistory;
  live: ConversationLive;
  placeholder: VideoPlaceholder;
  composer: ComposerState;
  actions: MessageActions;
  scroller: MessageScroller;
  bar: MessageBarState;
}

/**
 * Reads all parts synchronously, so no other code runs between two fields. Each call builds a new
 * object: two calls differ by identity even when nothing has changed, and a caller that compares
 * snapshots has to keep the returned one.
 */
export function conversationSnapshot(parts: SnapshotParts): ChatScreenSnapshot {
  const { history, composer, live } = parts;
  // Read once, so that the selected record and its id below describe the same message.
  const selected = history.selected;
  const dialogs = parts.actions.dialogs;
  // For the status line the online flag wins over the status text, and the fixed fallback appears
  // when neither supplies a line.
  return {
    chatTitle: parts.chatTitle,
    chatId: parts.chatId,
    messages: history.messages,
    messageText: composer.text,
    messageSelection: composer.selection,
    isSending: composer.isSending,
    showEmojiPanel: composer.showEmojiPanel,
    replyToMessage: composer.replyTo,
    selectedMessage: selected,
    highlightedMessageId: parts.scroller.highlightedMessageId,
    videoUploadingBubbleId: parts.placeholder.id,
    mySenderName: history.me.mySenderName,
    myUserId: history.me.myUserId,
    isPeerOnline: live.isPeerOnline,
    peerStatusText: live.peerStatusText,
    peerStatusLine: live.isPeerOnline ? 'в сети' : live.peerStatusText !== '' ? live.peerStatusText : 'был(а) недавно',
    replyPreview: composer.replyTo ? getMessagePreview(composer.replyTo) : null,
    selectedMessageId: selected ? messageId(selected) : null,
    selectedMessageIsMine: history.selectedIsMine(),
    isRefreshing: history.isRefreshing,
    messageBar: parts.bar.current,
    editDialog: dialogs.editDialog,
    deleteDialogOpen: dialogs.deleteDialogOpen,
  };
}
