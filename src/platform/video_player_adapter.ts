// Type-checking and Node entry for the video player; Metro picks the .native/.web files.
export { videoPlayers } from './video_player_adapter.web';
