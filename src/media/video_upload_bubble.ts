// The local placeholder of a video being prepared and uploaded: a message record that only this
// phone has, the rules for its stage text and progress (pure functions that make new lists), and
// `VideoPlaceholder`, the conversation's part that keeps it in the history while it is shown.
import type { MessageRecord } from '../api/message_record';
import { uploadProgress } from '../api/message_record';

const VIDEO_UPLOADING = 'video_uploading';

const STAGE_PREPARING = 'Подготавливаем видео...';
export const STAGE_PREPARED = 'Видео подготовлено...';
export const STAGE_COMPRESSING = 'Сжимаем видео...';
export const STAGE_UPLOADING = 'Загружаем видео...';
export const STAGE_DONE = 'Готово';

/** The compression estimate moves every this often while the compressor works. */
export const COMPRESSION_TICK_MS = 700;
/** The upload's progress redraws at most this often (plus once for the last bytes). */
const UPLOAD_PROGRESS_THROTTLE_MS = 180;
/** How long "Готово" stays before the placeholder goes. */
export const DONE_SHOWN_MS = 350;

const COMPRESSION_START = 0.05;
const COMPRESSION_STEP = 0.025;
const COMPRESSION_CAP = 0.45;
const UPLOAD_FROM = 0.45;
const UPLOAD_SPAN = 0.53;
const UPLOAD_CAP = 0.98;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local time as ISO 8601 without a zone: "2026-12-20T08:19:32.123". JavaScript clocks stop at
 * milliseconds, so the optional microsecond digits are always zero and never written.
 */
export function localIsoTime(at: Date | number): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function makeVideoUploadingBubble(args: {
  now: Date;
  chatId: number;
  myUserId: number | null;
  mySenderName: string | null;
}): MessageRecord {
  return {
    id: -args.now.getTime(),
    chat_id: args.chatId,
    user_id: args.myUserId,
    display_name: args.mySenderName ?? 'Вы',
    message_type: VIDEO_UPLOADING,
    text: STAGE_PREPARING,
    created_at: localIsoTime(args.now),
    is_mine: true,
    is_read: false,
    upload_progress: 0.0,
  };
}

const clamp01 = (p: number) => (Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0);

/**
 * The list with the placeholder `id` at `text` and `progress` (clamped to 0..1). The progress
 * never goes below what the placeholder already shows, so an out-of-order update cannot move
 * the ring backwards. Only the placeholder becomes a new record: rows that did not change keep
 * their identity and are not redrawn.
 */
export function updateBubble(
  messages: readonly MessageRecord[],
  id: number,
  text: string,
  progress: number,
): MessageRecord[] {
  return messages.map((r) =>
    r.id === id ? { ...r, text, upload_progress: Math.max(uploadProgress(r), clamp01(progress)) } : r,
  );
}

export function removeBubble(messages: readonly MessageRecord[], id: number): MessageRecord[] {
  return messages.filter((r) => r.id !== id);
}

function findBubble(messages: readonly MessageRecord[], id: number | null): MessageRecord | null {
  if (id === null) return null;
  return messages.find((r) => r.id === id) ?? null;
}

/** A list freshly loaded from the server, with the placeholder still at its end. */
export function keepBubble(loaded: readonly MessageRecord[], bubble: MessageRecord | null): readonly MessageRecord[] {
  return bubble ? [...loaded, bubble] : loaded;
}

/** The estimate after `ticks` ticks: 0.05 + 0.025 each, reaching 0.45 at the 16th and staying. */
export function compressionEstimate(ticks: number): number {
  // In thousandths, so the 16th tick lands on 0.45 exactly.
  const thousandths = Math.round(COMPRESSION_START * 1000) + ticks * Math.round(COMPRESSION_STEP * 1000);
  return Math.min(COMPRESSION_CAP * 1000, thousandths) / 1000;
}

/** 0.45 + 0.53 × sent ÷ total, kept in [0.45, 0.98]; 0.45 for an empty file. */
export function uploadProgressFor(sent: number, total: number): number {
  if (!(total > 0)) return UPLOAD_FROM;
  return Math.min(UPLOAD_CAP, Math.max(UPLOAD_FROM, UPLOAD_FROM + (UPLOAD_SPAN * sent) / total));
}

/** Whether a progress report at `now` redraws: 180 ms since the last one, or the last bytes. */
export function shouldReportUpload(now: number, lastReport: number, sent: number, total: number): boolean {
  return now - lastReport > UPLOAD_PROGRESS_THROTTLE_MS || sent >= total;
}

/** What the placeholder needs of the conversation: its list, who "I" am, and a redraw. */
export interface PlaceholderHost {
  readonly chatId: number;
  now(): Date;
  isShown(): boolean;
  messages(): readonly MessageRecord[];
  /** Puts the new list in place and redraws. */
  setMessages(list: readonly MessageRecord[]): void;
  me(): { readonly myUserId: number | null; readonly mySenderName: string | null };
  scrollToBottom(): void;
}

/** The one placeholder of a conversation (a new one replaces the one shown). */
export class VideoPlaceholder {
  private _id: number | null = null;

  constructor(private readonly host: PlaceholderHost) {}

  get id(): number | null {
    return this._id;
  }

  /** Appends a fresh placeholder and returns its id; a placeholder already shown gives way to it. */
  show(): number | null {
    const { host } = this;
    if (!host.isShown()) return null;
    const previous = this._id;
    const { myUserId, mySenderName } = host.me();
    const bubble = makeVideoUploadingBubble({ now: host.now(), chatId: host.chatId, myUserId, mySenderName });
    // Two videos picked within one millisecond still get two ids.
    if (previous !== null && (bubble.id as number) >= previous) bubble.id = previous - 1;
    const rest = previous === null ? host.messages() : removeBubble(host.messages(), previous);
    this._id = bubble.id as number;
    host.setMessages([...rest, bubble]);
    host.scrollToBottom();
    return this._id;
  }

  update(text: string, progress: number): void {
    const id = this._id;
    if (id === null || !this.host.isShown()) return;
    this.host.setMessages(updateBubble(this.host.messages(), id, text, progress));
    this.host.scrollToBottom();
  }

  remove(): void {
    const id = this._id;
    if (id === null || !this.host.isShown()) return;
    this._id = null;
    this.host.setMessages(removeBubble(this.host.messages(), id));
  }

  /** A history just loaded, with the placeholder (if one is shown) still at its end. */
  keepThrough(loaded: readonly MessageRecord[], previous: readonly MessageRecord[]): readonly MessageRecord[] {
    return keepBubble(loaded, findBubble(previous, this._id));
  }
}
