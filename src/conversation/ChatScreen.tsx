// The screen of one open conversation: header, messages, composer, the selection's dialogs
// and the message bar. It draws the state's snapshots and hands every action to the state.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { MessageBar } from '../ui/MessageBar';
import { colors } from '../ui/theme';
import { KeyboardAvoidingArea } from '../ui/keyboard_area';
import { behindNavigationBar } from '../ui/system_bar_insets';
import { useAppServices } from '../screen_state/services';
import { useStartedState } from '../screen_state/use_screen_state';
import type { RootStackParamList } from '../navigation';
import { ChatHeader } from './ChatHeader';
import { ChatScreenState, type ChatScreenSnapshot } from './ChatScreenState';
import { conversationServices } from './conversation_services';
import { BubblePeerNameContext } from './bubble/bubble_context';
import { Composer } from './Composer';
import { DeleteMessageDialog, EditMessageDialog } from './MessageDialogs';
import { MessageList } from './MessageList';
import { BubbleFocusContext } from './bubble/bubble_context';
import { BubbleFocus, moveReaderFocus } from './bubble/bubble_focus';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;
type Navigation = NativeStackNavigationProp<RootStackParamList, 'ChatScreen'>;

export function ChatScreen({ route, navigation }: Props) {
  const services = useAppServices();
  const state = useStartedState(
    () =>
      new ChatScreenState(
        route.params,
        conversationServices(services, () => {
          if (navigation.canGoBack()) navigation.goBack();
        }),
      ),
  );
  return <ChatConversation state={state} navigation={navigation} />;
}

/** Whether the navigator has a screen of that name (the media viewers come with their issue). */
function hasRoute(navigation: Navigation, name: keyof RootStackParamList): boolean {
  const names = navigation.getState?.()?.routeNames as readonly string[] | undefined;
  return names !== undefined && names.includes(name);
}

/**
 * One field of the state's snapshot. A part of the screen that reads its fields this way redraws
 * when one of them changes, not on every snapshot: a live message redraws the list, not the
 * header, the composer or the dialogs.
 */
function useField<K extends keyof ChatScreenSnapshot>(state: ChatScreenState, key: K): ChatScreenSnapshot[K] {
  return useSyncExternalStore(state.subscribe, () => state.getSnapshot()[key]);
}

/** Draws a conversation's state; whoever made the state starts and stops it. */
export function ChatConversation({ state, navigation }: { state: ChatScreenState; navigation: Navigation }) {
  const insets = useSafeAreaInsets();
  const inputRef = useRef<TextInput>(null);
  const [composerHeight, setComposerHeight] = useState(0);
  const [bubbleFocus] = useState(() => new BubbleFocus());
  useEffect(() => {
    // The keyboard's focus on the web; TalkBack's on Android, where focusing the field would
    // open the keyboard the user did not ask for.
    bubbleFocus.attachComposer(() => {
      if (Platform.OS === 'web') inputRef.current?.focus();
      else moveReaderFocus(inputRef.current);
    });
    return () => bubbleFocus.attachComposer(null);
  }, [bubbleFocus]);
  // Back from a viewer: the focus goes back to what opened it.
  useEffect(() => navigation.addListener('focus', () => bubbleFocus.returned()), [navigation, bubbleFocus]);

  useEffect(() => {
    state.attachKeyboard({
      dismiss: () => Keyboard.dismiss(),
      focusComposer: () => inputRef.current?.focus(),
    });
    return () => state.attachKeyboard(null);
  }, [state]);

  const onOpenImage = useCallback(
    (imageUrl: string) => {
      if (hasRoute(navigation, 'FullScreenImage')) navigation.navigate('FullScreenImage', { imageUrl });
    },
    [navigation],
  );
  const onOpenVideo = useCallback(
    (videoUrl: string) => {
      if (hasRoute(navigation, 'FullScreenVideo')) navigation.navigate('FullScreenVideo', { videoUrl });
    },
    [navigation],
  );

  // The bar measures from the composer's top, which already keeps clear of the bottom inset.
  const barInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  const onComposerLayout = useCallback((e: LayoutChangeEvent) => setComposerHeight(e.nativeEvent.layout.height), []);

  return (
    <View style={styles.screen} testID="chat-screen">
      {/* Android draws edge to edge, so the window no longer shrinks for the keyboard: this
          area does, by what the keyboard covers of it. It ends above the navigation bar's strip,
          which the keyboard covers as it rises, so the composer sits right on the keyboard. */}
      <KeyboardAvoidingArea style={styles.fill}>
        <ConversationHeader state={state} topInset={insets.top} />
        <ConversationMessages
          state={state}
          bubbleFocus={bubbleFocus}
          onOpenImage={onOpenImage}
          onOpenVideo={onOpenVideo}
        />
        <View onLayout={onComposerLayout}>
          <ConversationComposer state={state} inputRef={inputRef} />
        </View>
        {/* Just above the composer, so the bar never hides what is being typed. */}
        <View style={[styles.barSlot, { bottom: composerHeight }]} pointerEvents="box-none">
          <SafeAreaInsetsContext.Provider value={barInsets}>
            <ConversationBar state={state} />
          </SafeAreaInsetsContext.Provider>
        </View>
      </KeyboardAvoidingArea>
      <View style={behindNavigationBar(insets.bottom)} testID="navigation-bar-strip" />
      <ConversationDialogs state={state} bubbleFocus={bubbleFocus} />
    </View>
  );
}

const ConversationHeader = memo(function ConversationHeader({
  state,
  topInset,
}: {
  state: ChatScreenState;
  topInset: number;
}) {
  const header = useMemo(
    () => ({
      onBack: () => state.goBack(),
      onClearSelection: () => state.clearSelectedMessage(),
      onCopy: () => void state.copySelectedMessage(),
      onEdit: () => void state.editSelectedMessage(),
      onDelete: () => void state.deleteSelectedMessage(),
    }),
    [state],
  );
  return (
    <ChatHeader
      chatTitle={useField(state, 'chatTitle')}
      chatId={useField(state, 'chatId')}
      statusLine={useField(state, 'peerStatusLine')}
      isPeerOnline={useField(state, 'isPeerOnline')}
      hasSelection={useField(state, 'selectedMessage') !== null}
      selectionIsMine={useField(state, 'selectedMessageIsMine')}
      topInset={topInset}
      {...header}
    />
  );
});

const ConversationMessages = memo(function ConversationMessages({
  state,
  bubbleFocus,
  onOpenImage,
  onOpenVideo,
}: {
  state: ChatScreenState;
  bubbleFocus: BubbleFocus;
  onOpenImage: (imageUrl: string) => void;
  onOpenVideo: (videoUrl: string) => void;
}) {
  return (
    <BubblePeerNameContext.Provider value={useField(state, 'chatTitle')}>
      <BubbleFocusContext.Provider value={bubbleFocus}>
        <MessageList
          state={state}
          messages={useField(state, 'messages')}
          selectedMessageId={useField(state, 'selectedMessageId')}
          highlightedMessageId={useField(state, 'highlightedMessageId')}
          myUserId={useField(state, 'myUserId')}
          mySenderName={useField(state, 'mySenderName')}
          isRefreshing={useField(state, 'isRefreshing')}
          onOpenImage={onOpenImage}
          onOpenVideo={onOpenVideo}
        />
      </BubbleFocusContext.Provider>
    </BubblePeerNameContext.Provider>
  );
});

const ConversationComposer = memo(function ConversationComposer({
  state,
  inputRef,
}: {
  state: ChatScreenState;
  inputRef: React.RefObject<TextInput | null>;
}) {
  return (
    <Composer
      state={state}
      messageText={useField(state, 'messageText')}
      messageSelection={useField(state, 'messageSelection')}
      isSending={useField(state, 'isSending')}
      showEmojiPanel={useField(state, 'showEmojiPanel')}
      replyPreview={useField(state, 'replyPreview')}
      inputRef={inputRef}
    />
  );
});

// MessageBar is a plain function component (its effect event needs that), so its owner is the
// one memoised here.
const ConversationBar = memo(function ConversationBar({ state }: { state: ChatScreenState }) {
  const message = useField(state, 'messageBar');
  const onHide = useCallback(
    (id: number) => {
      if (state.getSnapshot().messageBar?.id === id) state.dismissMessageBar();
    },
    [state],
  );
  return <MessageBar message={message} onHide={onHide} />;
});

const ConversationDialogs = memo(function ConversationDialogs({
  state,
  bubbleFocus,
}: {
  state: ChatScreenState;
  bubbleFocus: BubbleFocus;
}) {
  const editDialog = useField(state, 'editDialog');
  const deleteDialogOpen = useField(state, 'deleteDialogOpen');
  useFocusReturn(editDialog !== null || deleteDialogOpen, useField(state, 'selectedMessageId'), bubbleFocus);
  return (
    <>
      {editDialog !== null ? (
        <EditMessageDialog
          key={editDialog.messageId}
          initialText={editDialog.text}
          onCancel={() => state.cancelEditDialog()}
          onSave={(text) => state.confirmEditDialog(text)}
        />
      ) : null}
      {deleteDialogOpen ? (
        <DeleteMessageDialog
          onCancel={() => state.cancelDeleteDialog()}
          onConfirm={() => state.confirmDeleteDialog()}
        />
      ) : null}
    </>
  );
});

/** The browser's focus fell to the page: what held it left the page. */
function focusFellToPage(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof document !== 'undefined' &&
    (document.activeElement === null || document.activeElement === document.body)
  );
}

/**
 * A dialog of the selected message (edit, delete) gives the focus to that message's bubble when
 * it closes, whatever closed it; the composer when the bubble is not drawn. So does the end of a
 * selection whose header button held the focus (copy, "Отменить выбор"): those buttons go with it.
 */
function useFocusReturn(dialogOpen: boolean, selectedMessageId: number | null, focus: BubbleFocus): void {
  const openedFor = useRef<number | null>(null);
  const wasOpen = useRef(false);
  const wasSelected = useRef<number | null>(null);
  useEffect(() => {
    if (dialogOpen && !wasOpen.current) openedFor.current = selectedMessageId;
    if (!dialogOpen && wasOpen.current) focus.focusBubble(openedFor.current);
    else if (!dialogOpen && selectedMessageId === null && wasSelected.current !== null && focusFellToPage()) {
      focus.focusBubble(wasSelected.current);
    }
    wasOpen.current = dialogOpen;
    wasSelected.current = selectedMessageId;
  }, [dialogOpen, selectedMessageId, focus]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  barSlot: { position: 'absolute', left: 0, right: 0, top: 0 },
});
