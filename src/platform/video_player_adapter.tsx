// Type-checking and Node entry for the video player; Metro picks the .native/.web files. It is
// a .tsx file like the adapters: Metro tries every platform file of one extension before the
// next extension, so a plain .ts entry here would win over the .native.tsx adapter on Android.
export { videoPlayers } from './video_player_adapter.web';
