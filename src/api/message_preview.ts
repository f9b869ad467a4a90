// The one-line description of a message: the reply bar, the quoted text of a reply and of an
// upload's reply fields. Shared with the dev server, which builds a quote from the quoted message.
import { messageType, type MessageRecord } from './message_record';
import { readText } from './record';

const PREVIEW_LIMIT = 80;

export function getMessagePreview(record: MessageRecord): string {
  switch (messageType(record)) {
    case 'image':
      return '📷 Фото';
    case 'video':
      return '🎬 Видео';
    case 'file':
      return '📎 ' + readText(record.file_name, 'Файл');
    case 'voice':
      return '🎤 Голосовое сообщение';
    default: {
      const text = readText(record.text).trim();
      if (text === '') return 'Сообщение';
      // Counted in UTF-16 code units, like the server's quote column.
      return text.length <= PREVIEW_LIMIT ? text : text.slice(0, PREVIEW_LIMIT) + '...';
    }
  }
}
