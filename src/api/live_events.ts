// The live channels' frames decoded once, where they come in: a frame becomes an event of one
// kind with the values its handlers use already read (integers by the record rules, presence by
// its reader). Message records inside a frame stay the objects the server sent.
import { isJsonObject, type JsonObject } from './json';
import type { MessageRecord } from './message_record';
import { isPresenceEvent, readPresenceEvent, type PresenceEvent } from './presence';
import { readInt, readIntOrNull, readText } from './record';

/** The signed-in user as a "me" frame names them. */
export interface LiveUser {
  /** 0 when "id" is missing, null when it reads as no integer. */
  readonly id: number | null;
  /** "display_name", else "username", trimmed ("" when neither). */
  readonly name: string;
}

export type ConversationEvent =
  /** `user` is null when the frame carries no user object. */
  | { readonly kind: 'me'; readonly user: LiveUser | null }
  | { readonly kind: 'presence'; readonly presence: PresenceEvent }
  /** `message` is null when "message" is not an object. */
  | { readonly kind: 'message'; readonly message: MessageRecord | null }
  | { readonly kind: 'chat_read'; readonly chatId: number; readonly readerId: number; readonly lastReadId: number }
  | { readonly kind: 'message_deleted'; readonly chatId: number; readonly messageId: number }
  | { readonly kind: 'message_edited'; readonly chatId: number; readonly message: MessageRecord | null }
  | { readonly kind: 'other' };

export type ChatListEvent =
  | { readonly kind: 'me' }
  | { readonly kind: 'presence'; readonly presence: PresenceEvent }
  | { readonly kind: 'message' }
  | { readonly kind: 'other' };

const OTHER = { kind: 'other' } as const;

function recordOrNull(value: unknown): MessageRecord | null {
  return isJsonObject(value) ? value : null;
}

function readUser(value: unknown): LiveUser | null {
  if (!isJsonObject(value)) return null;
  return {
    id: value.id === undefined || value.id === null ? 0 : readIntOrNull(value.id),
    name: readText(value.display_name ?? value.username ?? '').trim(),
  };
}

/** A frame of the conversation's channel, tested in this order: "me", presence, then the rest by "type". */
export function decodeConversationEvent(frame: JsonObject): ConversationEvent {
  if (frame.type === 'me') return { kind: 'me', user: readUser(frame.user) };
  if (isPresenceEvent(frame)) return { kind: 'presence', presence: readPresenceEvent(frame) };
  switch (frame.type) {
    case 'message':
      return { kind: 'message', message: recordOrNull(frame.message) };
    case 'chat_read':
      return {
        kind: 'chat_read',
        chatId: readInt(frame.chat_id),
        readerId: readInt(frame.user_id),
        lastReadId: readInt(frame.last_read_message_id),
      };
    case 'message_deleted':
      return { kind: 'message_deleted', chatId: readInt(frame.chat_id), messageId: readInt(frame.message_id) };
    case 'message_edited':
      return { kind: 'message_edited', chatId: readInt(frame.chat_id), message: recordOrNull(frame.message) };
    default:
      return OTHER;
  }
}

/** A frame of the chat list's channel: "me", presence and "message" matter there. */
export function decodeChatListEvent(frame: JsonObject): ChatListEvent {
  if (frame.type === 'me') return { kind: 'me' };
  if (isPresenceEvent(frame)) return { kind: 'presence', presence: readPresenceEvent(frame) };
  if (frame.type === 'message') return { kind: 'message' };
  return OTHER;
}
