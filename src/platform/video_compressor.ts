// The video compressor's port. One compressor per conversation screen: it takes one compression
// at a time and is released when the screen closes (a running compression is cancelled then).

export interface CompressedVideo {
  /** The compressed copy; missing when the compressor left the video as it was. */
  uri?: string | null;
}

export interface VideoCompressor {
  /**
   * Compresses with the app's settings (below), keeping the source and its sound. Yields null
   * when there is nothing to compress with. Fails while another compression of this compressor
   * is still running, and after release.
   */
  compress(uri: string): Promise<CompressedVideo | null>;
  release(): void;
}

export type VideoCompressorFactory = () => VideoCompressor;
