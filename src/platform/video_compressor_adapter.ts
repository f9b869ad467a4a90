// Type-checking and Node entry for the video compressor; Metro picks the .native/.web files.
export { createVideoCompressor } from './video_compressor_adapter.web';
