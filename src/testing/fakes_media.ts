// In-memory pickers, file sizes and video compressor for tests, driven by the test:
// `filePicker.willPick(file)`, `mediaPicker.willCancel()`, `compressor.willYield(...)`.
import type { FileInfoPort, FilePickerPort, MediaPickerPort, PickedFile, PickedMedia } from '../platform/pickers';
import type { CompressedVideo, VideoCompressor } from '../platform/video_compressor';

type Next<T> = { kind: 'pick'; value: T } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

class Script<T> {
  private queue: Next<T>[] = [];
  opened = 0;
  push(next: Next<T>) {
    this.queue.push(next);
  }
  async take(): Promise<T | null> {
    this.opened++;
    const next = this.queue.shift() ?? { kind: 'cancel' };
    if (next.kind === 'fail') throw next.error;
    return next.kind === 'pick' ? next.value : null;
  }
}

export class FakeFilePicker implements FilePickerPort {
  private script = new Script<PickedFile[]>();
  get opened() {
    return this.script.opened;
  }
  /** The next pick yields this file (or these files, or an empty list). */
  willPick(file: PickedFile | PickedFile[]) {
    this.script.push({ kind: 'pick', value: Array.isArray(file) ? file : [file] });
  }
  willCancel() {
    this.script.push({ kind: 'cancel' });
  }
  willFail(error: Error) {
    this.script.push({ kind: 'fail', error });
  }
  pickFiles() {
    return this.script.take();
  }
}

export class FakeMediaPicker implements MediaPickerPort {
  private images = new Script<PickedMedia>();
  private videos = new Script<PickedMedia>();
  willPickImage(media: PickedMedia) {
    this.images.push({ kind: 'pick', value: media });
  }
  willPickVideo(media: PickedMedia) {
    this.videos.push({ kind: 'pick', value: media });
  }
  willCancel() {
    this.images.push({ kind: 'cancel' });
    this.videos.push({ kind: 'cancel' });
  }
  willFailImage(error: Error) {
    this.images.push({ kind: 'fail', error });
  }
  pickImage() {
    return this.images.take();
  }
  pickVideo() {
    return this.videos.take();
  }
}

/** Sizes as the test says; an address it was not told about fails as a missing file would. */
export class FakeFileInfo implements FileInfoPort {
  readonly sizes = new Map<string, number>();
  readonly asked: string[] = [];
  setSize(uri: string, size: number) {
    this.sizes.set(uri, size);
  }
  async size(uri: string) {
    this.asked.push(uri);
    const size = this.sizes.get(uri);
    if (size === undefined) throw new Error('File not found: ' + uri);
    return size;
  }
}

/** Each compression waits for the test: `finish(result)` or `fail(error)`; one at a time. */
export class FakeVideoCompressor implements VideoCompressor {
  readonly compressed: string[] = [];
  released = false;
  private pending: { resolve: (r: CompressedVideo | null) => void; reject: (e: Error) => void } | null = null;

  get running(): boolean {
    return this.pending !== null;
  }

  compress(uri: string): Promise<CompressedVideo | null> {
    if (this.released) return Promise.reject(new Error('Video compressor released'));
    if (this.pending) return Promise.reject(new Error('Another video is being compressed'));
    this.compressed.push(uri);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  finish(result: CompressedVideo | null) {
    const p = this.pending;
    if (!p) throw new Error('no compression is running');
    this.pending = null;
    p.resolve(result);
  }

  fail(error: Error) {
    const p = this.pending;
    if (!p) throw new Error('no compression is running');
    this.pending = null;
    p.reject(error);
  }

  release() {
    this.released = true;
    this.pending?.reject(new Error('Compression cancelled'));
    this.pending = null;
  }
}
