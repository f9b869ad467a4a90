// What a bubble draws, read once from its record.
import {
  fileName as readFileName,
  fileUrl as readFileUrl,
  formatMessageTime,
  messageText,
  messageType as readMessageType,
  replyTo as readReplyTo,
  uploadProgress as readUploadProgress,
  type MessageRecord,
} from '../../api/message_record';
import { readFlag, type Rec } from '../../api/record';

/** The bubble's parameters as read from its record. */
export interface BubbleParams {
  text: string;
  messageType: string;
  fileUrl: string | null;
  fileName: string | null;
  uploadProgress: number;
  isRead: boolean;
  timeText: string;
  replyTo: Rec | null;
}

export function bubbleParams(message: MessageRecord): BubbleParams {
  return {
    text: messageText(message),
    messageType: readMessageType(message),
    fileUrl: readFileUrl(message),
    fileName: readFileName(message),
    uploadProgress: readUploadProgress(message),
    isRead: readFlag(message.is_read),
    timeText: formatMessageTime(message.created_at),
    replyTo: readReplyTo(message),
  };
}
