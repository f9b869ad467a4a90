// What TalkBack (and a browser's screen reader) says for a bubble, and the actions it offers in
// place of the gestures: the row is one element, so what a finger reaches inside it (the quote,
// the picture, the file, each link) is offered as an action too.
import { quoteAuthor, quotePreview } from '../../api/message_record';
import type { BubbleParams } from './bubble_params';
import { readMark } from './bubble_style';
import { buildTextWithLinks } from './text_links';

export interface BubbleSpeechInput {
  params: BubbleParams;
  isMine: boolean;
  /** The peer's name: a conversation's title is the peer's display name. */
  peerName: string;
  /** The attachment's full address, or none when it has no usable one (it is drawn as text then). */
  address: string | null;
}

const isBlank = (text: string) => text.trim() === '';

/** The content as words: what the bubble shows for its type. */
function contentWords(p: BubbleParams, address: string | null): string {
  const withCaption = (kind: string) => (isBlank(p.text) ? kind : `${kind}, ${p.text.trim()}`);
  if (p.messageType === 'video_uploading') {
    const caption = p.text === '' ? 'Загружаем видео...' : p.text.trim();
    return p.uploadProgress > 0 ? `${caption} ${Math.round(p.uploadProgress * 100)} %` : caption;
  }
  if (p.messageType === 'image' && address !== null) return withCaption('Фото');
  if (p.messageType === 'video' && address !== null) return withCaption('Видео');
  if (p.messageType === 'file' && address !== null) return `Файл ${p.fileName ?? ''}`.trim();
  return isBlank(p.text) ? 'Сообщение' : p.text.trim();
}

/** One line, read in the order the eye takes it in: who, the quote, what, when, and its fate. */
export function bubbleSpokenText({ params: p, isMine, peerName, address }: BubbleSpeechInput): string {
  const parts = [isMine ? 'Вы' : peerName.trim() || 'Собеседник'];
  if (p.replyTo !== null) {
    const author = p.replyTo.author == null ? '' : ' ' + quoteAuthor(p.replyTo);
    const preview = quotePreview(p.replyTo);
    parts.push(`цитата${author}${preview === '' ? '' : ': ' + preview}`);
  }
  parts.push(contentWords(p, address));
  if (p.timeText !== '') parts.push(p.timeText);
  // The marks' spoken form; a local upload has not reached the server, so it has none.
  const mark = p.messageType === 'video_uploading' ? null : readMark(isMine, p.isRead, p.timeText);
  if (mark) parts.push(mark.kind === 'double' ? 'прочитано' : 'доставлено');
  return parts.join(', ');
}

export type BubbleAction =
  | { name: 'reply'; label: 'Ответить' }
  | { name: 'select'; label: 'Выбрать' }
  | { name: 'quote'; label: string }
  | { name: 'open'; label: string }
  | { name: `link:${number}`; label: string; url: string };

/** Reply and select first (the gestures), then what can be tapped inside, in reading order. */
export function bubbleActions(p: BubbleParams, address: string | null): BubbleAction[] {
  const actions: BubbleAction[] = [
    { name: 'reply', label: 'Ответить' },
    { name: 'select', label: 'Выбрать' },
  ];
  if (p.replyTo !== null) actions.push({ name: 'quote', label: 'Перейти к цитате' });
  let textShown = true;
  if (p.messageType === 'video_uploading') textShown = false;
  else if (address !== null && p.messageType === 'image') actions.push({ name: 'open', label: 'Открыть фото' });
  else if (address !== null && p.messageType === 'video') actions.push({ name: 'open', label: 'Открыть видео' });
  else if (address !== null && p.messageType === 'file') {
    actions.push({ name: 'open', label: 'Открыть файл' });
    textShown = false;
  }
  if (textShown) {
    buildTextWithLinks(p.text).forEach((span, i) => {
      if (span.url !== undefined)
        actions.push({ name: `link:${i}`, label: `Открыть ссылку ${span.text}`, url: span.url });
    });
  }
  return actions;
}
