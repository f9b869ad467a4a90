// One message of an open conversation drawn as a row of the list, with the gestures made on it:
// hold to select, swipe left to reply, a quick flick right to go back, a tap on the quote to jump.
//
// The list hands each row the record itself plus a few flags. Records are replaced by copies when
// they change and never mutated, so a row whose record, flags and (stable) callbacks are the same
// is skipped; a record copied without a change (some updates rebuild the whole list from copies)
// is caught by the shallow comparison in `areBubblePropsEqual`. A live event thus redraws only the
// bubbles whose message it changed, however long the history.
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Image } from 'expo-image';
import { serverOrigin } from '../config';
import {
  fileName as readFileName,
  fileUrl as readFileUrl,
  formatMessageTime,
  messageText,
  messageType as readMessageType,
  quoteAuthor,
  quotedMessageId,
  quotePreview,
  replyTo as readReplyTo,
  uploadProgress as readUploadProgress,
  type MessageRecord,
} from '../api/message_record';
import { readFlag, type Rec } from '../api/record';
import { Timers } from '../screen_state/timers';
import type { LinkLauncherPort } from '../platform/link_launcher';
import { linkLauncher as defaultLinkLauncher } from '../platform/link_launcher_adapter';
import { VideoBubblePreview } from '../media/VideoBubblePreview';
import { argbToCss, bubbleLook, DIM_WHITE, readMark, uploadPercentText } from './bubble_style';
import { buildTextWithLinks } from './text_links';

// ---------------------------------------------------------------------------------------------
// Gestures

const BUBBLE_GESTURE = {
  longPressMs: 510,
  /** Movement that cancels the hold: more than this on either axis. */
  holdSlop: 8,
  replyIconAt: 16,
  replyArmAt: 82,
  offsetPerPx: 0.48,
  maxOffset: 44,
  replyDelayMs: 120,
  /** Rightward movement in one update, before any leftward one, that goes back. */
  flickPx: 10,
  iconFadeMs: 90,
  slideBackMs: 180,
} as const;

export const BUBBLE_DRAG_TEST_ID = 'message-bubble-drag';

export interface BubbleGestureView {
  swipeOffset: number;
  showReplyIcon: boolean;
  replyArmed: boolean;
}

export interface BubbleGestureActions {
  onLongPress(): void;
  onSwipeReply(): void;
  onFlickBack(): void;
  redraw(view: BubbleGestureView): void;
}

type Handle = ReturnType<Timers['after']>;

/**
 * The bubble's own gesture state: raw pointer events drive the hold, drag events drive the
 * reply swipe and the back flick. No React in here, so the rules can be read and driven as is.
 */
export class BubbleGestures {
  longPressTimer: Handle | null = null;
  pointerDownPosition: { x: number; y: number } | null = null;
  swipeDistance = 0;
  swipeOffset = 0;
  showReplyIcon = false;
  replyArmed = false;
  backSwipeFired = false;
  private lastTranslationX = 0;
  /** Where the touch events last saw the pointer along the horizontal axis. */
  private lastPointerX: number | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly actions: BubbleGestureActions,
  ) {}

  cancelLongPressTimer(): void {
    if (this.longPressTimer !== null) this.timers.cancel(this.longPressTimer);
    this.longPressTimer = null;
  }

  pointerDown(x: number, y: number): void {
    this.pointerDownPosition = { x, y };
    this.lastPointerX = x;
    this.cancelLongPressTimer();
    this.longPressTimer = this.timers.after(BUBBLE_GESTURE.longPressMs, () => {
      this.longPressTimer = null;
      this.actions.onLongPress();
    });
  }

  pointerMove(x: number, y: number): void {
    this.lastPointerX = x;
    const down = this.pointerDownPosition;
    if (down === null) return;
    if (Math.abs(x - down.x) > BUBBLE_GESTURE.holdSlop || Math.abs(y - down.y) > BUBBLE_GESTURE.holdSlop) {
      this.cancelLongPressTimer();
    }
  }

  pointerUp(): void {
    this.cancelLongPressTimer();
    this.pointerDownPosition = null;
    this.lastPointerX = null;
  }

  dragStart(): void {
    this.cancelLongPressTimer();
    this.swipeDistance = 0;
    this.backSwipeFired = false;
    this.replyArmed = false;
    this.show(0, false);
  }

  dragUpdate(delta: number): void {
    const d = Number.isFinite(delta) ? delta : 0;
    if (d < 0) {
      this.cancelLongPressTimer();
      this.swipeDistance += -d;
      const offset = -Math.min(Math.max(this.swipeDistance * BUBBLE_GESTURE.offsetPerPx, 0), BUBBLE_GESTURE.maxOffset);
      this.replyArmed = this.swipeDistance >= BUBBLE_GESTURE.replyArmAt;
      this.show(offset, this.swipeDistance >= BUBBLE_GESTURE.replyIconAt);
      return;
    }
    // A leftward swipe cannot be taken back by moving right.
    if (d > 0 && this.swipeDistance > 0) return;
    if (!this.backSwipeFired && d > BUBBLE_GESTURE.flickPx && this.swipeDistance === 0) {
      this.backSwipeFired = true;
      this.cancelLongPressTimer();
      this.actions.onFlickBack();
    }
  }

  /**
   * The gesture handler reports the translation since the drag began; the rules above speak in
   * per-update movements. (Kept here rather than in the callbacks: each callback of a gesture
   * gets its own copy of captured variables.)
   */
  dragStartAt(translationX: number, absoluteX?: number): void {
    // The handler zeroes the translation at the moment it recognises the drag, so the movement
    // that got it recognised is not in it. In the browser that movement's touch event comes only
    // after this one: it is the step from where the touch events last saw the pointer. (Where the
    // touch event comes first, as on Android, that step is 0 and nothing is added.)
    const step = translationX === 0 && absoluteX !== undefined && this.lastPointerX !== null ? absoluteX - this.lastPointerX : 0;
    this.dragStart();
    this.lastTranslationX = translationX;
    this.dragUpdate(translationX + step);
  }

  dragMoveTo(translationX: number): void {
    const delta = translationX - this.lastTranslationX;
    this.lastTranslationX = translationX;
    this.dragUpdate(delta);
  }

  dragEnd(): void {
    this.finishDrag(true);
  }

  dragCancel(): void {
    this.finishDrag(false);
  }

  /** The bubble is going away: a pending hold must not select a message that is not shown. */
  dispose(): void {
    this.cancelLongPressTimer();
  }

  private finishDrag(mayReply: boolean): void {
    const fires = mayReply && (this.replyArmed || this.swipeDistance >= BUBBLE_GESTURE.replyArmAt);
    this.swipeDistance = 0;
    this.backSwipeFired = false;
    this.replyArmed = false;
    this.show(0, false);
    // Not cancelled by later gestures: a started reply always arrives.
    if (fires) this.timers.after(BUBBLE_GESTURE.replyDelayMs, () => this.actions.onSwipeReply());
  }

  private show(swipeOffset: number, showReplyIcon: boolean): void {
    this.swipeOffset = swipeOffset;
    this.showReplyIcon = showReplyIcon;
    this.actions.redraw({ swipeOffset, showReplyIcon, replyArmed: this.replyArmed });
  }
}

const NATIVE_DRIVER = Platform.OS !== 'web';
// The usual ease-out curve.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

interface GestureCallbacks {
  onLongPress(): void;
  onSwipeReply(): void;
  onFlickBack(): void;
}

function useBubbleGestures(callbacks: React.RefObject<GestureCallbacks>) {
  const offset = useRef(new Animated.Value(0)).current;
  const iconOpacity = useRef(new Animated.Value(0)).current;
  const [look, setLook] = useState({ showReplyIcon: false, replyArmed: false });

  const [machine] = useState(() => {
    let shownOffset = 0;
    let shownIcon = false;
    return new BubbleGestures(new Timers(), {
      onLongPress: () => callbacks.current.onLongPress(),
      onSwipeReply: () => callbacks.current.onSwipeReply(),
      onFlickBack: () => callbacks.current.onFlickBack(),
      redraw: (view) => {
        if (view.swipeOffset !== 0) {
          offset.stopAnimation();
          offset.setValue(view.swipeOffset);
        } else if (shownOffset !== 0) {
          Animated.timing(offset, {
            toValue: 0,
            duration: BUBBLE_GESTURE.slideBackMs,
            easing: EASE_OUT,
            useNativeDriver: NATIVE_DRIVER,
          }).start();
        }
        shownOffset = view.swipeOffset;
        if (view.showReplyIcon !== shownIcon) {
          shownIcon = view.showReplyIcon;
          Animated.timing(iconOpacity, {
            toValue: shownIcon ? 1 : 0,
            duration: BUBBLE_GESTURE.iconFadeMs,
            useNativeDriver: NATIVE_DRIVER,
          }).start();
        }
        // Only the icon's look needs React; the offset runs on the animated value.
        setLook((prev) =>
          prev.showReplyIcon === view.showReplyIcon && prev.replyArmed === view.replyArmed
            ? prev
            : { showReplyIcon: view.showReplyIcon, replyArmed: view.replyArmed },
        );
      },
    });
  });

  useEffect(() => () => machine.dispose(), [machine]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(BUBBLE_DRAG_TEST_ID)
        // Horizontal drags only; a mostly vertical movement is the list's scroll.
        .activeOffsetX([-BUBBLE_GESTURE.holdSlop, BUBBLE_GESTURE.holdSlop])
        .failOffsetY([-12, 12])
        .onTouchesDown((e) => {
          const t = e.changedTouches[0] ?? e.allTouches[0];
          if (t) machine.pointerDown(t.absoluteX, t.absoluteY);
        })
        .onTouchesMove((e) => {
          const t = e.allTouches[0];
          if (t) machine.pointerMove(t.absoluteX, t.absoluteY);
        })
        .onTouchesUp(() => machine.pointerUp())
        .onTouchesCancelled(() => machine.pointerUp())
        // With more fingers the drag's position is their average, not the touches' first one.
        .onStart((e) => machine.dragStartAt(e.translationX, e.numberOfPointers === 1 ? e.absoluteX : undefined))
        .onUpdate((e) => machine.dragMoveTo(e.translationX))
        .onEnd((_e, success) => (success ? machine.dragEnd() : machine.dragCancel()))
        // The pointer's gone or the list took it over.
        .onFinalize(() => machine.pointerUp()),
    [machine],
  );

  return { gesture, offset, iconOpacity, look };
}

// ---------------------------------------------------------------------------------------------
// The bubble

export interface MessageBubbleProps {
  /** The record as the list holds it; replaced, never mutated, when the message changes. */
  message: MessageRecord;
  isMine: boolean;
  isSelected: boolean;
  isHighlighted: boolean;
  /** Held for 510 ms. */
  onLongPress: (message: MessageRecord) => void;
  /** 120 ms after a completed leftward swipe. */
  onSwipeReply: (message: MessageRecord) => void;
  /** A tap on the quote: the quoted message's id (0 when it has none) and the quote itself. */
  onQuoteTap: (quotedId: number, replyTo: Rec) => void;
  /** A quick rightward flick: leave the conversation. At most once per drag. */
  onFlickBack: () => void;
  onOpenImage?: (imageUrl: string) => void;
  onOpenVideo?: (videoUrl: string) => void;
  /** Where links and files open; the platform's launcher unless a test gives another. */
  linkLauncher?: LinkLauncherPort;
}

/** The bubble's parameters as read from its record. */
export interface BubbleParams {
  text: string;
  messageType: string;
  fileUrl: string | null;
  fileName: string | null;
  uploadProgress: number;
  isRead: boolean;
  timeText: string;
  replyTo: Rec | null;
}

function bubbleParams(message: MessageRecord): BubbleParams {
  return {
    text: messageText(message),
    messageType: readMessageType(message),
    fileUrl: readFileUrl(message),
    fileName: readFileName(message),
    uploadProgress: readUploadProgress(message),
    isRead: readFlag(message.is_read),
    timeText: formatMessageTime(message.created_at),
    replyTo: readReplyTo(message),
  };
}

/** The full address of an attachment path; "" when there is none. */
function attachmentAddress(fileUrl: string | null): string {
  return fileUrl === null ? '' : serverOrigin + fileUrl;
}

function sameRecord(a: Rec, b: Rec): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) {
    if (!Object.is(a[k], b[k]) || !(k in b)) return false;
  }
  return true;
}

export function areBubblePropsEqual(prev: MessageBubbleProps, next: MessageBubbleProps): boolean {
  return (
    prev.isMine === next.isMine &&
    prev.isSelected === next.isSelected &&
    prev.isHighlighted === next.isHighlighted &&
    prev.onLongPress === next.onLongPress &&
    prev.onSwipeReply === next.onSwipeReply &&
    prev.onQuoteTap === next.onQuoteTap &&
    prev.onFlickBack === next.onFlickBack &&
    prev.onOpenImage === next.onOpenImage &&
    prev.onOpenVideo === next.onOpenVideo &&
    prev.linkLauncher === next.linkLauncher &&
    sameRecord(prev.message, next.message)
  );
}

const WHITE = '#FFFFFF';
const DIM = argbToCss(DIM_WHITE);
const REPLY_BLUE = 0x2aabee;

export function MessageBubbleBody(props: MessageBubbleProps) {
  const { message, isMine, isSelected, isHighlighted } = props;
  const latest = useRef(props);
  latest.current = props;

  const callbacks = useRef<GestureCallbacks>({
    onLongPress: () => latest.current.onLongPress(latest.current.message),
    onSwipeReply: () => latest.current.onSwipeReply(latest.current.message),
    onFlickBack: () => latest.current.onFlickBack(),
  });
  const { gesture, offset, iconOpacity, look } = useBubbleGestures(callbacks);

  const p = useMemo(() => bubbleParams(message), [message]);
  const { width: screenWidth } = useWindowDimensions();
  const maxWidth = Math.round(screenWidth * 0.75);

  const bubble = bubbleLook({ isMine, isSelected, isHighlighted });
  const mark = readMark(isMine, p.isRead, p.timeText);
  const launcher = props.linkLauncher ?? defaultLinkLauncher;

  const bubbleStyle = [
    styles.bubble,
    isMine ? styles.bubbleMine : styles.bubblePeer,
    { maxWidth, backgroundColor: argbToCss(bubble.fill) },
    // A quote spans the whole allowed width, and so does its bubble.
    p.replyTo !== null && { width: maxWidth },
    bubble.border && { borderWidth: bubble.border.width, borderColor: argbToCss(bubble.border.color) },
    bubble.glow && {
      boxShadow: [
        {
          offsetX: 0,
          offsetY: 0,
          blurRadius: bubble.glow.blurRadius,
          spreadDistance: bubble.glow.spreadRadius,
          color: argbToCss(bubble.glow.color),
        },
      ],
    },
  ];

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y" userSelect="none">
      <View style={styles.row} testID="message-row">
        <Animated.View pointerEvents="none" style={[styles.replyIconSlot, { opacity: iconOpacity }]}>
          <View
            testID="reply-icon"
            style={[
              styles.replyCircle,
              { backgroundColor: argbToCss(((look.replyArmed ? 0x61 : 0x38) << 24) | REPLY_BLUE) },
            ]}
          >
            <Text style={styles.replyArrow}>{'\u21A9\uFE0E'}</Text>
          </View>
        </Animated.View>
        <Animated.View
          testID="message-bubble"
          style={[bubbleStyle, { transform: [{ translateX: offset }] }]}
        >
          <View style={[styles.inner, { alignItems: isMine ? 'flex-end' : 'flex-start' }]}>
            {p.replyTo !== null && <QuoteBlock replyTo={p.replyTo} onQuoteTap={props.onQuoteTap} />}
            <MessageContent params={p} launcher={launcher} latest={latest} />
            {p.timeText !== '' && (
              <View style={styles.timeLine}>
                <Text style={styles.time}>{p.timeText}</Text>
                {mark && <ReadMark double={mark.kind === 'double'} color={argbToCss(mark.color)} />}
              </View>
            )}
          </View>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

export const MessageBubble = memo(MessageBubbleBody, areBubblePropsEqual);

// ---------------------------------------------------------------------------------------------
// Parts

// A hold on a tappable part selects the message (the row's timer); it must not also open it.
const HOLD = { onLongPress: () => {}, delayLongPress: BUBBLE_GESTURE.longPressMs } as const;

function QuoteBlock({ replyTo, onQuoteTap }: { replyTo: Rec; onQuoteTap: MessageBubbleProps['onQuoteTap'] }) {
  return (
    <Pressable
      testID="quote-block"
      accessibilityRole="button"
      onPress={() => onQuoteTap(quotedMessageId(replyTo), replyTo)}
      {...HOLD}
      style={styles.quote}
    >
      <Text style={styles.quoteAuthor} numberOfLines={1}>
        {quoteAuthor(replyTo)}
      </Text>
      <Text style={styles.quotePreview} numberOfLines={1} ellipsizeMode="tail">
        {quotePreview(replyTo)}
      </Text>
    </Pressable>
  );
}

const isBlank = (text: string) => text.trim() === '';

function MessageContent({
  params: p,
  launcher,
  latest,
}: {
  params: BubbleParams;
  launcher: LinkLauncherPort;
  latest: React.RefObject<MessageBubbleProps>;
}) {
  const address = attachmentAddress(p.fileUrl);
  if (p.messageType === 'video_uploading') {
    return <UploadProgress progress={p.uploadProgress} caption={p.text === '' ? 'Загружаем видео...' : p.text} />;
  }
  if (p.messageType === 'image' && p.fileUrl !== null) {
    return (
      <View>
        <BubbleImage url={address} onOpen={(url) => latest.current.onOpenImage?.(url)} />
        {!isBlank(p.text) && <LinkedText text={p.text} launcher={launcher} style={styles.caption} />}
      </View>
    );
  }
  if (p.messageType === 'video' && p.fileUrl !== null) {
    return (
      <View>
        <VideoBubblePreview videoUrl={address} onOpen={(url) => latest.current.onOpenVideo?.(url)} />
        {!isBlank(p.text) && <LinkedText text={p.text} launcher={launcher} style={styles.caption} />}
      </View>
    );
  }
  if (p.messageType === 'file' && p.fileUrl !== null) {
    return (
      <Pressable
        testID="file-link"
        accessibilityRole="link"
        onPress={() => void launcher.openExternal(address)}
        {...HOLD}
        style={styles.fileRow}
      >
        <DocumentIcon />
        <Text style={styles.fileName}>{p.fileName ?? 'Файл'}</Text>
      </Pressable>
    );
  }
  return <LinkedText text={p.text} launcher={launcher} />;
}

function LinkedText({ text, launcher, style }: { text: string; launcher: LinkLauncherPort; style?: TextStyle }) {
  const spans = useMemo(() => buildTextWithLinks(text), [text]);
  return (
    <Text style={[styles.text, style]} testID="message-text">
      {spans.map((span, i) =>
        span.url === undefined ? (
          span.text
        ) : (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            suppressHighlighting
            onPress={() => void launcher.openExternal(span.url!)}
            {...HOLD}
          >
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const IMAGE_WIDTH = 220;

function BubbleImage({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  // Height follows the picture's aspect ratio once it is known.
  const [aspect, setAspect] = useState<number | null>(null);
  const height = aspect ? IMAGE_WIDTH / aspect : IMAGE_WIDTH * 0.75;
  return (
    <Pressable
      testID="bubble-image"
      accessibilityRole="imagebutton"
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

const RING = 40;
const STROKE = 3;

function UploadProgress({ progress, caption }: { progress: number; caption: string }) {
  const percent = uploadPercentText(progress);
  return (
    <View style={styles.uploadRow}>
      <View style={styles.ring} testID="upload-ring">
        {percent === '' ? (
          <ActivityIndicator size="small" color={WHITE} testID="upload-spinner" />
        ) : (
          <>
            <ProgressRing fraction={Math.min(progress, 1)} />
            <Text style={styles.ringText} testID="upload-percent">
              {percent}
            </Text>
          </>
        )}
      </View>
      <Text style={styles.uploadCaption}>{caption}</Text>
    </View>
  );
}

/**
 * A determinate ring out of two clipped half-rings (no drawing surface needed): each half is a
 * circle bordered on two adjacent sides, rotated into its clip by the share it shows.
 */
function ProgressRing({ fraction }: { fraction: number }) {
  const f = Math.max(0, Math.min(1, fraction));
  // Unturned, a half covers 315°..135° clockwise from the top; turned by 360f − 135 it ends at 360f.
  const turn = 360 * f - 135;
  const rightDeg = f >= 0.5 ? 45 : turn;
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.ringTrack} />
      <View style={[styles.ringHalfClip, { left: RING / 2 }]}>
        <View style={[styles.ringHalf, { left: -RING / 2, transform: [{ rotate: `${rightDeg}deg` }] }]} />
      </View>
      {f > 0.5 && (
        <View style={[styles.ringHalfClip, { left: 0 }]}>
          <View style={[styles.ringHalf, { left: 0, transform: [{ rotate: `${turn}deg` }] }]} />
        </View>
      )}
    </View>
  );
}

function ReadMark({ double, color }: { double: boolean; color: string }) {
  return (
    <View style={styles.mark} testID={double ? 'read-mark-double' : 'read-mark-single'}>
      <View style={[styles.check, { borderColor: color }]} />
      {double && <View style={[styles.check, styles.checkSecond, { borderColor: color }]} />}
    </View>
  );
}

function DocumentIcon() {
  return (
    <View style={styles.docIcon}>
      <View style={styles.docFold} />
      <View style={[styles.docLine, { width: 14 }]} />
      <View style={[styles.docLine, { width: 14 }]} />
      <View style={[styles.docLine, { width: 9 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 8, paddingVertical: 3, justifyContent: 'center' },
  replyIconSlot: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  replyCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  replyArrow: { color: WHITE, fontSize: 18, lineHeight: 20, fontWeight: '700' },
  bubble: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    paddingHorizontal: 11,
    paddingTop: 7,
    paddingBottom: 5,
  },
  bubbleMine: { alignSelf: 'flex-end', marginLeft: 56, borderBottomRightRadius: 4 },
  bubblePeer: { alignSelf: 'flex-start', marginRight: 56, borderBottomLeftRadius: 4 },
  inner: { flexDirection: 'column' },
  text: { color: WHITE, fontSize: 16, lineHeight: 21 },
  caption: { marginTop: 6 },
  link: { color: argbToCss(0xffb3e5fc), textDecorationLine: 'underline', cursor: 'pointer' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { color: DIM, fontSize: 11.5, lineHeight: 15 },
  mark: { width: 18, height: 12, marginLeft: 4 },
  check: {
    position: 'absolute',
    left: 2,
    top: 0,
    width: 5,
    height: 10,
    borderRightWidth: 1.6,
    borderBottomWidth: 1.6,
    transform: [{ rotate: '45deg' }],
  },
  checkSecond: { left: 7 },
  quote: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    borderLeftWidth: 3,
    borderLeftColor: 'rgba(255, 255, 255, 0.75)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginBottom: 6,
  },
  quoteAuthor: { color: WHITE, fontWeight: '700', fontSize: 13.5, lineHeight: 18 },
  quotePreview: { color: 'rgba(255, 255, 255, 0.72)', fontSize: 13.5, lineHeight: 18 },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, flexShrink: 1 },
  fileName: { color: WHITE, fontSize: 15.5, textDecorationLine: 'underline', marginLeft: 10, flexShrink: 1 },
  docIcon: {
    width: 30,
    height: 36,
    borderRadius: 4,
    borderTopRightRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    paddingTop: 12,
    paddingLeft: 6,
  },
  docFold: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderBottomLeftRadius: 3,
    backgroundColor: 'rgba(15, 23, 42, 0.35)',
  },
  docLine: { height: 2, borderRadius: 1, backgroundColor: 'rgba(15, 23, 42, 0.55)', marginBottom: 4 },
  uploadRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringTrack: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  ringHalfClip: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  ringHalf: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
    borderTopColor: WHITE,
    borderRightColor: WHITE,
  },
  ringText: { color: WHITE, fontSize: 11, fontWeight: '700' },
  uploadCaption: { color: WHITE, fontSize: 15, marginLeft: 10, flexShrink: 1 },
});
