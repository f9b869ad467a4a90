// Android: react-native-compressor re-encodes on the device (MediaCodec) into an .mp4 in the
// app's cache; the picked video itself is left alone.
//
// "Quality preset 2" is the middle of the app's presets, about 720p: the longer side scaled down
// to at most 1280 px and about 2.5 Mbit/s of video, sound kept as it is. The library has no frame
// rate setting: it keeps the source's rate (at most 60 fps) rather than 30.
import { Video } from 'react-native-compressor';
import type { CompressedVideo, VideoCompressor, VideoCompressorFactory } from './video_compressor';

export const QUALITY_PRESET_2 = {
  compressionMethod: 'manual',
  maxSize: 1280,
  bitrate: 2_500_000,
  // The app decides when to compress; the library must not skip a file it thinks small.
  minimumFileSizeForCompress: 0,
  stripAudio: false,
} as const;

class NativeVideoCompressor implements VideoCompressor {
  private running = false;
  private cancellationId: string | null = null;
  private released = false;

  async compress(uri: string): Promise<CompressedVideo | null> {
    if (this.released) throw new Error('Video compressor released');
    if (this.running) throw new Error('Another video is being compressed');
    this.running = true;
    try {
      const out = await Video.compress(uri, {
        ...QUALITY_PRESET_2,
        getCancellationId: (id) => (this.cancellationId = id),
      });
      return { uri: out || null };
    } finally {
      this.running = false;
      this.cancellationId = null;
    }
  }

  release(): void {
    this.released = true;
    if (this.cancellationId) Video.cancelCompression(this.cancellationId);
    this.cancellationId = null;
  }
}

export const createVideoCompressor: VideoCompressorFactory = () => new NativeVideoCompressor();
