// The pickers' ports: one file of any type, and one picture or video from the gallery. Neither
// loads the item's bytes into JS memory: a pick is a local address (and, on the web, the File).
import type { VideoCompressorFactory } from './video_compressor';

export interface PickedFile {
  /** Where the file can be read from; null or "" when the picker gave no path. */
  uri: string | null;
  /** The file's own name, as the picker reports it. */
  name: string;
  /** The size in bytes when the picker knows it exactly; null otherwise. */
  size: number | null;
  /** The web's picked File, which the browser streams from disk. */
  blob?: Blob;
}

export interface PickedMedia {
  uri: string;
  /**
   * The text the upload's content type and file name are chosen from: the local file path on
   * Android; on the web, where the address is an opaque blob: URL, the picked file's name.
   */
  path: string;
  size: number | null;
  blob?: Blob;
}

export interface FilePickerPort {
  /** One file, any type, no extension filter, nothing compressed. Null when cancelled. */
  pickFiles(): Promise<PickedFile[] | null>;
}

export interface MediaPickerPort {
  /** A picture from the gallery, re-encoded at quality 0.85, no limit on width or height. */
  pickImage(): Promise<PickedMedia | null>;
  /** A video from the gallery, of any length. */
  pickVideo(): Promise<PickedMedia | null>;
}

export interface FileInfoPort {
  /** The size in bytes of the file at `uri`; fails when it cannot be read. */
  size(uri: string): Promise<number>;
}

/** The device facilities an attachment needs, handed to a conversation together. */
export interface MediaPorts {
  filePicker: FilePickerPort;
  mediaPicker: MediaPickerPort;
  fileInfo: FileInfoPort;
  createVideoCompressor: VideoCompressorFactory;
}
