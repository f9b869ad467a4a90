// Web: expo-video draws an HTML <video>. It loads only once drawn, reports no video track, and by
// default preloads only the metadata, so the surface asks for the data (the still needs its first
// frame) and reads the picture's size from the element.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { VideoView } from 'expo-video';
import type { VideoPlayersPort, VideoSurfaceProps } from './video_player';
import { ExpoVideoControl } from './video_player_expo';

type VideoViewHandle = { nativeRef?: { current: HTMLVideoElement | null } };

function Surface({ player, fit, style }: VideoSurfaceProps) {
  const view = useRef<VideoViewHandle>(null);
  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    if (!element || !(player instanceof ExpoVideoControl)) return;
    element.preload = 'auto';
    const report = () => player.reportPictureSize(element.videoWidth, element.videoHeight);
    element.addEventListener('loadedmetadata', report);
    element.addEventListener('resize', report);
    if (element.readyState >= 1) report();
    return () => {
      element.removeEventListener('loadedmetadata', report);
      element.removeEventListener('resize', report);
    };
  }, [player]);
  if (!(player instanceof ExpoVideoControl)) return <View style={style} pointerEvents="none" />;
  return (
    <View style={style} pointerEvents="none">
      <VideoView
        ref={view as never}
        player={player.player}
        nativeControls={false}
        contentFit={fit}
        allowsPictureInPicture={false}
        playsInline
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

export const videoPlayers: VideoPlayersPort = {
  create: (videoUrl, options) => new ExpoVideoControl(videoUrl, options),
  Surface,
};
