// Android: expo-video's ExoPlayer; the size of the picture comes from its video track. Inside
// the message list the picture needs a texture view (a surface view would not scroll with it).
import React from 'react';
import { View } from 'react-native';
import { VideoView } from 'expo-video';
import type { VideoPlayersPort, VideoSurfaceProps } from './video_player';
import { ExpoVideoControl } from './video_player_expo';

function Surface({ player, fit, style, inList }: VideoSurfaceProps) {
  if (!(player instanceof ExpoVideoControl)) return <View style={style} pointerEvents="none" />;
  return (
    <View style={style} pointerEvents="none">
      <VideoView
        player={player.player}
        nativeControls={false}
        contentFit={fit}
        allowsPictureInPicture={false}
        surfaceType={inList ? 'textureView' : 'surfaceView'}
        style={{ flex: 1 }}
      />
    </View>
  );
}

export const videoPlayers: VideoPlayersPort = {
  create: (videoUrl, options) => new ExpoVideoControl(videoUrl, options),
  Surface,
};
