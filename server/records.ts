// The records the server sends of its data: a chat summary as one participant's list shows it,
// and a message as one participant sees it ("is_mine" differs between the two).
import type { Chat, Message, User } from './model';
import { formatListTime, lastMessageText } from './previews';

/** What the records are read from (the server's state). */
export interface RecordSource {
  readonly users: ReadonlyMap<number, User>;
  readonly messages: ReadonlyMap<number, Message>;
  peerOf(chat: Chat, userId: number): User;
  history(chatId: number): readonly Message[];
  isOnline(userId: number): boolean;
}

export function chatSummary(state: RecordSource, chat: Chat, viewerId: number, now: Date) {
  const peer = state.peerOf(chat, viewerId);
  const list = state.history(chat.id);
  const last = list[list.length - 1];
  return {
    id: chat.id,
    type: 'dm',
    peer_id: peer.id,
    peer_display_name: peer.displayName,
    peer_username: peer.username,
    peer_online: state.isOnline(peer.id),
    peer_last_seen: peer.lastSeen,
    last_text: last ? lastMessageText(last) : '',
    last_at: last ? formatListTime(last.createdAt, now) : '',
  };
}

export function messageRecord(state: RecordSource, m: Message, viewerId: number) {
  const quoted = m.replyToMessageId === null ? undefined : state.messages.get(m.replyToMessageId);
  return {
    id: m.id,
    chat_id: m.chatId,
    user_id: m.userId,
    text: m.text,
    message_type: m.messageType,
    file_url: m.fileUrl,
    file_name: m.fileName,
    is_mine: m.userId === viewerId,
    is_read: m.read,
    created_at: m.createdAt,
    sender_name: state.users.get(m.userId)?.displayName ?? '',
    reply_to_message_id: m.replyToMessageId,
    quoted_text: m.quotedText,
    reply_to:
      m.replyToMessageId === null
        ? null
        : {
            id: m.replyToMessageId,
            author: (m.replyToUserId !== null && state.users.get(m.replyToUserId)?.displayName) || 'Ответ',
            preview: m.quotedText ?? quoted?.text ?? '',
          },
  };
}
