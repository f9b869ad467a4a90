// Presence over the live channel, both ways: the frames the app sends about itself (in the
// foreground or not, which conversation is open) and the reader of the server's presence events
// about other users. The chat list and the conversation share them.
import type { JsonObject } from './json';
import { logError } from '../log';
import { firstPresent, readFlag, readInt, readText } from './record';

/** What presence is sent over: the live channel, or nothing when it could not be opened. */
export interface PresenceSender {
  send(frame: JsonObject): void;
}

/** "app_presence": whether the app is in the foreground. A refused send is only logged under `errorTag`. */
export function sendAppPresence(channel: PresenceSender | null, isForeground: boolean, errorTag: string): void {
  if (!channel) return;
  try {
    channel.send({ action: 'app_presence', is_foreground: isForeground });
  } catch (e) {
    logError(errorTag, e);
  }
}

/** "active_chat": whether this conversation is the one on screen. */
export function sendActiveChat(channel: PresenceSender | null, chatId: number, isActive: boolean): void {
  if (!channel) return;
  try {
    channel.send({ action: 'active_chat', chat_id: chatId, is_active: isActive });
  } catch (e) {
    logError('ACTIVE CHAT STATE ERROR: ', e);
  }
}

/** A presence event of the server, read the one way both screens read it. */
export interface PresenceEvent {
  /** 0 when the event names no conversation. */
  readonly chatId: number;
  /** From "user_id", else "peer_id"; 0 when neither is an integer. */
  readonly userId: number;
  /** Only the JSON value true (in "is_online" or "online"), or "status" "online". */
  readonly online: boolean;
  /** The last-seen text as sent ("" when missing); may be "null". */
  readonly lastSeen: string;
}

export function isPresenceEvent(frame: JsonObject): boolean {
  return frame.type === 'user_status' || frame.type === 'online_status';
}

export function readPresenceEvent(event: JsonObject): PresenceEvent {
  return {
    chatId: readInt(event.chat_id),
    userId: readInt(firstPresent(event, ['user_id', 'peer_id'])),
    online: readFlag(event.is_online) || readFlag(event.online) || event.status === 'online',
    lastSeen: readText(firstPresent(event, ['last_seen', 'peer_last_seen', 'last_online_at'])),
  };
}
