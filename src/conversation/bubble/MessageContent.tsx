// The body of a bubble by message type: an upload in progress, a picture, a video, a file, or
// text. An attachment without a usable address (none, or one leading off the server) is drawn
// as its text.
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { attachmentUrl } from '../../api/attachment_url';
import { useAppServices } from '../../screen_state/services';
import { DocumentIcon } from '../../ui/icons';
import { BubbleInkContext } from './bubble_context';
import { UploadProgress } from '../../media/UploadProgress';
import { VideoBubblePreview } from '../../media/VideoBubblePreview';
import type { BubbleParams } from './bubble_params';
import { HOLD } from './bubble_gestures';
import { LinkedText, linkAddress, preventNavigation } from './LinkedText';
import { breakLongWords } from '../../ui/web_styles';

const isBlank = (text: string) => text.trim() === '';

export function MessageContent({
  params: p,
  onOpenImage,
  onOpenVideo,
}: {
  params: BubbleParams;
  onOpenImage?: (imageUrl: string) => void;
  onOpenVideo?: (videoUrl: string) => void;
}) {
  const { serverOrigin, linkLauncher } = useAppServices();
  const ink = useContext(BubbleInkContext);
  // Attachment addresses are the server's origin plus the record's path; one that would lead
  // elsewhere counts as none.
  const address = attachmentUrl(serverOrigin, p.fileUrl);
  if (p.messageType === 'video_uploading') {
    return (
      <UploadProgress
        progress={p.uploadProgress}
        caption={p.text === '' ? 'Загружаем видео...' : p.text}
        ink={ink.text}
      />
    );
  }
  // A picture or a video has the text under it as a caption, unless it is blank.
  const caption = !isBlank(p.text) && <LinkedText text={p.text} caption />;
  if (p.messageType === 'image' && address !== null) {
    return (
      <View>
        <BubbleImage url={address} onOpen={(url) => onOpenImage?.(url)} />
        {caption}
      </View>
    );
  }
  if (p.messageType === 'video' && address !== null) {
    return (
      <View>
        <VideoBubblePreview videoUrl={address} onOpen={(url) => onOpenVideo?.(url)} />
        {caption}
      </View>
    );
  }
  if (p.messageType === 'file' && address !== null) {
    return (
      <Pressable
        testID="file-link"
        accessibilityRole="link"
        accessibilityLabel={p.fileName ?? 'Файл'}
        {...linkAddress(address)}
        onPress={(e) => {
          preventNavigation(e);
          void linkLauncher.openExternal(address);
        }}
        {...HOLD}
        style={styles.fileRow}
      >
        <DocumentIcon color={ink.documentPage} foldColor={ink.documentFold} lineColor={ink.documentLine} />
        <Text style={[styles.fileName, { color: ink.text }, breakLongWords]}>{p.fileName ?? 'Файл'}</Text>
      </Pressable>
    );
  }
  return <LinkedText text={p.text} />;
}

const IMAGE_WIDTH = 220;

function BubbleImage({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  // Height follows the picture's aspect ratio once it is known.
  const [aspect, setAspect] = useState<number | null>(null);
  const height = aspect ? IMAGE_WIDTH / aspect : IMAGE_WIDTH * 0.75;
  return (
    <Pressable
      testID="bubble-image"
      // A button, not "imagebutton": the browser has no such role and would drop it.
      accessibilityRole="button"
      accessibilityLabel="Открыть фото"
      onPress={() => onOpen(url)}
      {...HOLD}
    >
      <Image
        source={{ uri: url }}
        style={{ width: IMAGE_WIDTH, height, borderRadius: 12 }}
        contentFit="cover"
        onLoad={(e) => {
          const { width, height: h } = e.source;
          if (width > 0 && h > 0) setAspect(width / h);
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, flexShrink: 1 },
  fileName: { fontSize: 15.5, textDecorationLine: 'underline', marginLeft: 10, flexShrink: 1 },
});
