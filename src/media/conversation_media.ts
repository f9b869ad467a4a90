// Sending attachments into an open conversation: any file, a gallery picture, a gallery video
// (compressed on the phone first when it is large, with the placeholder bubble showing the
// stage and the progress). The conversation state keeps the list and the placeholder; this code
// drives the pickers, the compressor and the upload, and checks after every wait that the
// screen is still shown before it touches the screen.
import type { ApiClient, ApiResponse, ReplyTarget } from '../api/requests';
import { describeError, log, logError } from '../log';
import type { UploadFile } from '../platform/http';
import type { MediaPorts } from '../platform/pickers';
import type { VideoCompressor } from '../platform/video_compressor';
import { Timers } from '../screen_state/timers';
import type { ConversationMedia, MediaHost } from '../conversation/chat_screen_types';
import {
  COMPRESS_ABOVE_BYTES,
  MAX_UPLOAD_BYTES,
  fileContentType,
  formatMb,
  imageContentType,
  lastPathSegment,
  videoContentType,
} from './content_types';
import {
  COMPRESSION_TICK_MS,
  DONE_SHOWN_MS,
  STAGE_COMPRESSING,
  STAGE_DONE,
  STAGE_PREPARED,
  STAGE_UPLOADING,
  compressionEstimate,
  shouldReportUpload,
  uploadProgressFor,
} from './video_upload_bubble';

/** The device facilities the uploads use; the app passes the platform adapters. */
export interface MediaOptions {
  api: ApiClient;
  timers?: Timers;
  /** Milliseconds, for the upload progress throttle. */
  clock?: () => number;
}

const SCROLL_AGAIN_MS = 300;

export function createConversationMedia(host: MediaHost, ports: MediaPorts, options: MediaOptions): ConversationMedia {
  return new ConversationMediaRunner(host, ports, options);
}

class ConversationMediaRunner implements ConversationMedia {
  private readonly timers: Timers;
  private readonly clock: () => number;
  private compressor: VideoCompressor | null = null;
  private released = false;
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly host: MediaHost,
    private readonly ports: MediaPorts,
    private readonly options: MediaOptions,
  ) {
    this.timers = options.timers ?? new Timers();
    this.clock = options.clock ?? Date.now;
  }

  release(): void {
    this.released = true;
    this.compressor?.release();
    this.compressor = null;
    this.timers.cancelAll();
    // Whatever waits on a delay wakes up, finds the screen closed and ends.
    for (const wake of [...this.waits]) wake();
    this.waits.clear();
  }

  private get shown(): boolean {
    return !this.released && this.host.isShown;
  }

  private delay(ms: number): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        this.waits.delete(wake);
        resolve();
      };
      this.waits.add(wake);
      this.timers.after(ms, wake);
    });
  }

  private replyTarget(): ReplyTarget | null {
    const snap = this.host.getSnapshot();
    const reply = snap.replyToMessage;
    return reply ? { id: reply.id, quotedText: snap.replyPreview ?? '' } : null;
  }

  private bar(text: string): void {
    if (this.shown) this.host.showMessageBar(text);
  }

  /** The list jumps to the newest message now and once more a moment later. */
  private scrollTwice(): void {
    if (!this.shown) return;
    this.host.scrollToBottom();
    this.timers.after(SCROLL_AGAIN_MS, () => {
      if (this.shown) this.host.scrollToBottom();
    });
  }

  /**
   * The reload after a successful upload. Its failure is reported for what it is: the upload
   * did go through, so no "upload failed" bar (the user would send the file again).
   */
  private async reloadAfterUpload(): Promise<void> {
    if (!this.shown) return;
    try {
      await this.host.loadMessages();
    } catch (e) {
      logError('LOAD MESSAGES ERROR: ', e);
    }
    this.scrollTwice();
  }

  // ---- any file

  async pickAndSendFile(): Promise<void> {
    let file: UploadFile;
    try {
      const picked = await this.ports.filePicker.pickFiles();
      const first = picked?.[0];
      if (!first || !first.uri) return;
      const size = first.size ?? (await this.ports.fileInfo.size(first.uri));
      file = { uri: first.uri, name: first.name, type: fileContentType(first.name), size, blob: first.blob };
    } catch {
      // A picker or a size that failed ends the operation quietly: nothing was sent.
      return;
    }
    if (file.size! > MAX_UPLOAD_BYTES) {
      this.bar('Файл слишком большой: ' + formatMb(file.size!, 1) + ' MB. Максимум 512 MB.');
      return;
    }
    let res: ApiResponse;
    try {
      res = await this.options.api.upload('file', this.host.chatId, this.host.token, file, this.replyTarget());
    } catch (e) {
      logError('FILE UPLOAD ERROR: ', e);
      this.bar('Ошибка отправки файла: ' + describeError(e));
      return;
    }
    if (res.status !== 200) {
      this.bar('Не удалось отправить файл: ' + res.body);
      return;
    }
    if (this.shown) this.host.cancelReply();
    await this.reloadAfterUpload();
  }

  // ---- a gallery picture

  async pickAndSendImage(): Promise<void> {
    try {
      const picked = await this.ports.mediaPicker.pickImage();
      if (!picked) return;
      const file: UploadFile = {
        uri: picked.uri,
        name: lastPathSegment(picked.path),
        type: imageContentType(picked.path),
        size: picked.size ?? undefined,
        blob: picked.blob,
      };
      const res = await this.options.api.upload('image', this.host.chatId, this.host.token, file, this.replyTarget());
      if (res.status !== 200 || !this.shown) return;
      // No reload: the new picture arrives on the live channel.
      this.host.cancelReply();
      this.scrollTwice();
    } catch {
      // A failed picture upload shows nothing; its status lines are in the log.
    }
  }

  // ---- a gallery video

  private compressorForThisScreen(): VideoCompressor {
    if (!this.compressor) this.compressor = this.ports.createVideoCompressor();
    return this.compressor;
  }

  async pickAndSendVideo(): Promise<void> {
    let picked: { uri: string; path: string; size: number; blob?: Blob };
    try {
      const media = await this.ports.mediaPicker.pickVideo();
      if (!media) return;
      const size = media.size ?? (await this.ports.fileInfo.size(media.uri));
      picked = { uri: media.uri, path: media.path, size, blob: media.blob };
    } catch {
      return;
    }
    log('VIDEO ORIGINAL PATH: ' + picked.path);
    log('VIDEO ORIGINAL SIZE MB: ' + formatMb(picked.size, 2));
    if (picked.size > MAX_UPLOAD_BYTES) {
      this.bar('Видео слишком большое: ' + formatMb(picked.size, 1) + ' MB. Максимум 512 MB.');
      return;
    }
    // A screen closed meanwhile gets no placeholder; this video then stops here (as it would
    // during its compression, which the closing cancels).
    const bubbleId = this.shown ? this.host.showVideoUploadingBubble() : null;
    if (bubbleId === null) return;

    // A later video takes the placeholder over; from then on this run leaves it alone.
    const ownsBubble = () => this.shown && this.host.getSnapshot().videoUploadingBubbleId === bubbleId;
    const update = (text: string, progress: number) => {
      if (ownsBubble()) this.host.updateVideoUploadingBubble(text, progress);
    };
    const remove = () => {
      if (ownsBubble()) this.host.removeVideoUploadingBubble();
    };
    let tick: ReturnType<typeof setTimeout> | null = null;
    const stopTick = () => {
      this.timers.cancel(tick);
      tick = null;
    };

    let upload = picked;
    try {
      if (picked.size <= COMPRESS_ABOVE_BYTES) {
        update(STAGE_PREPARED, 0.2);
      } else {
        update(STAGE_COMPRESSING, compressionEstimate(0));
        let ticks = 0;
        const schedule = () => {
          tick = this.timers.after(COMPRESSION_TICK_MS, () => {
            ticks++;
            update(STAGE_COMPRESSING, compressionEstimate(ticks));
            schedule();
          });
        };
        schedule();
        try {
          const result = await this.compressorForThisScreen().compress(picked.uri);
          stopTick();
          // Closed meanwhile (the compressor was cancelled then): nothing more is done.
          if (!this.shown) return;
          if (result?.uri) {
            const compressedSize = await this.ports.fileInfo.size(result.uri);
            log('VIDEO COMPRESSED PATH: ' + result.uri);
            log('VIDEO COMPRESSED SIZE MB: ' + formatMb(compressedSize, 2));
            if (compressedSize < picked.size) upload = { uri: result.uri, path: result.uri, size: compressedSize };
          }
          update(STAGE_PREPARED, 0.45);
        } catch (e) {
          stopTick();
          if (!this.shown) return;
          logError('VIDEO COMPRESS ERROR: ', e);
          update(STAGE_UPLOADING, 0.45);
          upload = picked;
        }
      }
      update(STAGE_UPLOADING, 0.45);
      const reply = this.replyTarget();
      const type = videoContentType(upload.path.toLowerCase());
      const total = upload.blob ? upload.blob.size : await this.ports.fileInfo.size(upload.uri);
      if (!this.shown) return;
      let lastReport = this.clock();
      const onProgress = (loaded: number, bodyTotal: number) => {
        // The transport counts the whole form; the share of it sent is the share of the file.
        const sent = bodyTotal > 0 ? Math.min(total, Math.round((total * loaded) / bodyTotal)) : 0;
        const now = this.clock();
        if (!shouldReportUpload(now, lastReport, sent, total)) return;
        lastReport = now;
        update(STAGE_UPLOADING, uploadProgressFor(sent, total));
      };
      const file: UploadFile = {
        uri: upload.uri,
        name: lastPathSegment(upload.path),
        type,
        size: total,
        blob: upload.blob,
      };
      const res = await this.options.api.upload('video', this.host.chatId, this.host.token, file, reply, onProgress);
      if (res.status !== 200) {
        remove();
        this.bar('Не удалось отправить видео: ' + res.body);
        return;
      }
      update(STAGE_DONE, 1.0);
      await this.delay(DONE_SHOWN_MS);
      remove();
      if (this.shown) this.host.cancelReply();
    } catch (e) {
      stopTick();
      remove();
      logError('VIDEO UPLOAD ERROR: ', e);
      this.bar('Ошибка отправки видео: ' + describeError(e));
      return;
    }
    // The video message itself comes with the reloaded list (and on the live channel).
    await this.reloadAfterUpload();
  }
}
