// One message of an open conversation drawn as a row of the list, with the gestures made on it:
// hold to select, swipe left to reply, a quick flick right to go back, a tap on the quote to jump.
// The touches come from the list's one gesture handler (BubbleGestureArea), which hands the row
// the ones that went down on it; the row keeps only the swipe's look.
//
// The list hands each row the record itself plus a few flags. Records are replaced by copies when
// they change and never mutated, so a row whose record, flags and (stable) callbacks are the same
// is skipped; a record copied without a change (some updates rebuild the whole list from copies)
// is caught by the shallow comparison in `areBubblePropsEqual`. A live event thus redraws only the
// bubbles whose message it changed, however long the history.
import React, { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';
import { attachmentUrl } from '../../api/attachment_url';
import { messageId, quotedMessageId, type MessageRecord } from '../../api/message_record';
import type { Rec } from '../../api/record';
import { useAppServices } from '../../screen_state/services';
import { bubbleColors } from '../../ui/theme';
import { useColumnWidth } from '../../ui/screen_column';
import { argbToCss, bubbleInk, bubbleLook, readMark, replyIconFill } from './bubble_style';
import { bubbleParams } from './bubble_params';
import { bubbleActions, bubbleSpokenText, type BubbleAction } from './bubble_accessibility';
import { BubbleFocusContext, BubbleInkContext, BubblePeerNameContext } from './bubble_context';
import { moveReaderFocus } from './bubble_focus';
import { MessageContent } from './MessageContent';
import { QuoteBlock } from './QuoteBlock';
import { BubbleBox } from './bubble_box';
import { BubbleRow, type RowCell } from './bubble_row';
import { OffscreenButton } from './offscreen_button';
import { TimeLine } from './TimeLine';
import { messageKey } from '../message_index';
import { useBubbleGestures, type GestureCallbacks } from './use_bubble_gestures';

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
  /** The browser list's cell, which the row's element is (message_row.tsx). */
  cell?: RowCell;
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
    prev.cell === next.cell &&
    sameRecord(prev.message, next.message)
  );
}

export function MessageBubbleBody(props: MessageBubbleProps) {
  const { message, isMine, isSelected, isHighlighted } = props;
  // The gestures' callbacks fire from timers and touches, after a commit: they read the props
  // last drawn.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const { serverOrigin, linkLauncher, haptics } = useAppServices();
  const callbacks = useRef<GestureCallbacks>({
    onLongPress: () => latest.current.onLongPress(latest.current.message),
    onSwipeReply: () => latest.current.onSwipeReply(latest.current.message),
    onFlickBack: () => latest.current.onFlickBack(),
    feedback: () => haptics.light(),
  });
  const { offset, iconOpacity, look } = useBubbleGestures(messageKey(message), callbacks);

  // Focus: the bubble can be given it back (after a dialog or a viewer), and hands it to the
  // composer when it goes away holding it.
  const focus = useContext(BubbleFocusContext);
  const id = messageId(message);
  const row = useRef<View>(null);
  // In the browser's list the row's element is its cell too: the list watches its size.
  const watchCell = props.cell?.ref;
  const rowRef = useCallback(
    (view: View | null) => {
      row.current = view;
      watchCell?.(view as unknown as HTMLElement | null);
    },
    [watchCell],
  );
  const selectButton = useRef<{ focus(): void }>(null);
  useEffect(() => {
    if (!focus) return;
    return focus.register(id, () => {
      if (Platform.OS === 'web') selectButton.current?.focus();
      else moveReaderFocus(row.current);
    });
  }, [focus, id]);
  useLayoutEffect(() => {
    const node = row.current as unknown as { contains?: (el: unknown) => boolean } | null;
    return () => {
      if (!focus) return;
      // Runs before the row leaves the page, while the focus is still inside it.
      const holds =
        Platform.OS === 'web'
          ? typeof document !== 'undefined' && !!node?.contains?.(document.activeElement)
          : focus.gave(id);
      if (holds) focus.lost();
    };
  }, [focus, id]);
  // The unseen "Ответить"/"Выбрать" hold the keyboard's focus: the bubble shows it.
  const [actionFocused, setActionFocused] = useState(false);
  // A viewer opened from here gives the focus back here when it is left.
  const [opening] = useState(() => ({
    image: (url: string) => {
      focus?.opening(messageId(latest.current.message));
      latest.current.onOpenImage?.(url);
    },
    video: (url: string) => {
      focus?.opening(messageId(latest.current.message));
      latest.current.onOpenVideo?.(url);
    },
  }));

  const p = useMemo(() => bubbleParams(message), [message]);
  const peerName = useContext(BubblePeerNameContext);
  const address = attachmentUrl(serverOrigin, p.fileUrl);
  const spoken = bubbleSpokenText({ params: p, isMine, peerName, address });
  const actions = bubbleActions(p, address);

  // What a finger does by gesture or by a tap inside the row, done at once: TalkBack has
  // already said what it is doing, so the swipe's 120 ms delay has nothing to wait for.
  const runAction = (action: BubbleAction) => {
    const now = latest.current;
    if (action.name === 'reply') now.onSwipeReply(now.message);
    else if (action.name === 'select') now.onLongPress(now.message);
    else if (action.name === 'quote' && p.replyTo !== null) now.onQuoteTap(quotedMessageId(p.replyTo), p.replyTo);
    else if (action.name === 'open' && address !== null) {
      if (p.messageType === 'image') opening.image(address);
      else if (p.messageType === 'video') opening.video(address);
      else void linkLauncher.openExternal(address);
    } else if ('url' in action) void linkLauncher.openExternal(action.url);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const action = actions.find((a) => a.name === e.nativeEvent.actionName);
    if (action) runAction(action);
  };
  // The row is one element. On Android it carries the actions; the browser has no custom
  // actions, so there it is a labelled article whose links stay links, with two buttons of its
  // own (unseen, reachable by a screen reader and the Tab key) for the gestures.
  // The browser has no selected state for an article: the name says it, and "Выбрать" is pressed.
  const label = isSelected ? `${spoken}, выбрано` : spoken;
  const nativeAccessibility: ViewProps | null =
    Platform.OS === 'web'
      ? null
      : {
          accessible: true,
          accessibilityLabel: spoken,
          accessibilityState: { selected: isSelected },
          accessibilityActions: actions.map(({ name, label: actionLabel }) => ({ name, label: actionLabel })),
          onAccessibilityAction,
        };
  // 75 % of the screen's width: of its column in a wide window.
  const maxWidth = Math.round(useColumnWidth() * 0.75);

  const bubble = bubbleLook({ isMine, isSelected, isHighlighted });
  const mark = readMark(isMine, p.isRead, p.timeText);
  const ink = bubbleInk(bubble.fill);

  return (
    <BubbleRow rowRef={rowRef} label={label} accessibility={nativeAccessibility} cell={props.cell}>
      {/* The arrow only shows a swipe's progress: nothing to read. */}
      {look.iconMounted && (
        <Animated.View
          pointerEvents="none"
          style={[styles.replyIconSlot, { opacity: iconOpacity }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View
            testID="reply-icon"
            style={[styles.replyCircle, { backgroundColor: argbToCss(replyIconFill(look.replyArmed)) }]}
          >
            <Text style={styles.replyArrow}>{'\u21A9\uFE0E'}</Text>
          </View>
        </Animated.View>
      )}
      <BubbleBox
        look={bubble}
        isMine={isMine}
        maxWidth={maxWidth}
        quoted={p.replyTo !== null}
        focused={actionFocused}
        offset={offset}
      >
        <BubbleInkContext.Provider value={ink}>
          {p.replyTo !== null && <QuoteBlock replyTo={p.replyTo} onQuoteTap={props.onQuoteTap} />}
          <MessageContent params={p} onOpenImage={opening.image} onOpenVideo={opening.video} />
          {p.timeText !== '' && <TimeLine time={p.timeText} color={ink.dim} mark={mark} />}
        </BubbleInkContext.Provider>
      </BubbleBox>
      {Platform.OS === 'web' &&
        actions
          .slice(0, 2)
          .map((action) => (
            <OffscreenButton
              key={action.name}
              ref={action.name === 'select' ? selectButton : undefined}
              label={action.label}
              pressed={action.name === 'select' ? isSelected : undefined}
              onPress={() => runAction(action)}
              onFocusChange={setActionFocused}
            />
          ))}
    </BubbleRow>
  );
}

export const MessageBubble = memo(MessageBubbleBody, areBubblePropsEqual);

const styles = StyleSheet.create({
  replyIconSlot: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  replyCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  replyArrow: { color: bubbleColors.text, fontSize: 18, lineHeight: 20, fontWeight: '700' },
});
