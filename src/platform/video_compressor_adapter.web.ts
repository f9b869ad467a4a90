// Web: there is no compressor in the page; compress yields nothing and the picked video is
// uploaded as it is.
import type { VideoCompressor, VideoCompressorFactory } from './video_compressor';

export const createVideoCompressor: VideoCompressorFactory = (): VideoCompressor => ({
  compress: async () => null,
  release: () => {},
});
