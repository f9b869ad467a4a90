// What the conversation's state is made with and what it hands the view: its services (the
// attachment code among them) and its snapshot.
import type { ApiClient } from '../api/requests';
import type { SocketFactory } from '../api/live_channel';
import type { MessageRecord } from '../api/message_record';
import type { ClipboardPort } from '../platform/clipboard';
import type { ComposerDrafts } from '../screen_state/composer_drafts';
import type { LifecyclePort } from '../platform/lifecycle';
import type { MessageBar } from '../screen_state/message_bar';
import type { Timers } from '../screen_state/timers';
import type { EditDialogState } from './action_dialogs';
import type { ChatScreenState } from './ChatScreenState';
import type { TextSelection } from './composer_editing';

/** The attachment operations, built for a state by the media code. */
export interface ConversationMedia {
  pickAndSendImage(): Promise<void>;
  pickAndSendVideo(): Promise<void>;
  pickAndSendFile(): Promise<void>;
  /** Called when the screen stops (the video compressor is let go there); a later start builds a new one. */
  release?(): void;
}

export interface ChatScreenServices {
  api: ApiClient;
  /** "ws://" + host + "/ws"; the conversation's query is added here. */
  liveChannelBase: string;
  socketFactory?: SocketFactory;
  lifecycle: LifecyclePort;
  clipboard: ClipboardPort;
  timers?: Timers;
  /** Closes the screen (back to the previous one on the navigator). */
  goBack: () => void;
  /** Runs `run` once the next frame has been drawn; defaults to requestAnimationFrame. */
  afterNextFrame?: (run: () => void) => void;
  /** The clock of the last-seen line. */
  now?: () => Date;
  /** Called on every start(). */
  media?: (state: ChatScreenState) => ConversationMedia;
  /** Where the composer's text waits while the chat is closed; the process's drafts by default. */
  drafts?: ComposerDrafts;
}

export interface ChatScreenSnapshot {
  readonly chatTitle: string;
  readonly chatId: number;
  /** Oldest first; a new array on every change, changed records are new objects. */
  readonly messages: readonly MessageRecord[];
  readonly messageText: string;
  readonly messageSelection: TextSelection;
  readonly isSending: boolean;
  readonly showEmojiPanel: boolean;
  readonly replyToMessage: MessageRecord | null;
  readonly selectedMessage: MessageRecord | null;
  readonly highlightedMessageId: number | null;
  readonly videoUploadingBubbleId: number | null;
  readonly mySenderName: string | null;
  readonly myUserId: number | null;
  readonly isPeerOnline: boolean;
  readonly peerStatusText: string;
  /** The header's status line: "в сети", the last-seen text, or "был(а) недавно". */
  readonly peerStatusLine: string;
  /** getMessagePreview of the reply target, for the reply bar. */
  readonly replyPreview: string | null;
  /** The selected record's id as a whole number (0 when it has none). */
  readonly selectedMessageId: number | null;
  readonly selectedMessageIsMine: boolean;
  readonly isRefreshing: boolean;
  readonly messageBar: MessageBar | null;
  readonly editDialog: EditDialogState | null;
  readonly deleteDialogOpen: boolean;
}
