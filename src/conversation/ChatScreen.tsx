// The screen of one open conversation: header, messages, composer, the selection's dialogs
// and the message bar. It draws the state's snapshots and hands every action to the state.
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { MessageBar } from '../ui/MessageBar';
import { colors } from '../ui/theme';
import { KeyboardAvoidingArea } from '../ui/keyboard_area';
import { behindNavigationBar } from '../ui/system_bar_insets';
import { useAppServices } from '../screen_state/services';
import { useScreenState } from '../screen_state/use_screen_state';
import type { RootStackParamList } from '../navigation';
import { ChatHeader } from './ChatHeader';
import { ChatScreenState } from './ChatScreenState';
import { conversationServices } from './conversation_services';
import { BubblePeerNameContext } from './bubble/bubble_context';
import { Composer } from './Composer';
import { DeleteMessageDialog, EditMessageDialog } from './MessageDialogs';
import { MessageList } from './MessageList';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;
type Navigation = NativeStackNavigationProp<RootStackParamList, 'ChatScreen'>;

export function ChatScreen({ route, navigation }: Props) {
  const services = useAppServices();
  const [state] = useScreenState(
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

/** Draws a conversation's state; whoever made the state starts and stops it. */
export function ChatConversation({ state, navigation }: { state: ChatScreenState; navigation: Navigation }) {
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const insets = useSafeAreaInsets();
  const inputRef = useRef<TextInput>(null);
  const [composerHeight, setComposerHeight] = useState(0);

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
  const onBarHidden = useCallback(
    (id: number) => {
      if (state.getSnapshot().messageBar?.id === id) state.dismissMessageBar();
    },
    [state],
  );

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
    <View style={styles.screen} testID="chat-screen">
      {/* Android draws edge to edge, so the window no longer shrinks for the keyboard: this
          area does, by what the keyboard covers of it. It ends above the navigation bar's strip,
          which the keyboard covers as it rises, so the composer sits right on the keyboard. */}
      <KeyboardAvoidingArea style={styles.fill}>
        <ChatHeader
          chatTitle={snap.chatTitle}
          chatId={snap.chatId}
          statusLine={snap.peerStatusLine}
          isPeerOnline={snap.isPeerOnline}
          hasSelection={snap.selectedMessage !== null}
          selectionIsMine={snap.selectedMessageIsMine}
          topInset={insets.top}
          {...header}
        />
        <BubblePeerNameContext.Provider value={snap.chatTitle}>
          <MessageList
            state={state}
            messages={snap.messages}
            selectedMessageId={snap.selectedMessageId}
            highlightedMessageId={snap.highlightedMessageId}
            myUserId={snap.myUserId}
            mySenderName={snap.mySenderName}
            isRefreshing={snap.isRefreshing}
            onOpenImage={onOpenImage}
            onOpenVideo={onOpenVideo}
          />
        </BubblePeerNameContext.Provider>
        <View onLayout={(e: LayoutChangeEvent) => setComposerHeight(e.nativeEvent.layout.height)}>
          <Composer
            state={state}
            messageText={snap.messageText}
            messageSelection={snap.messageSelection}
            isSending={snap.isSending}
            showEmojiPanel={snap.showEmojiPanel}
            replyPreview={snap.replyPreview}
            inputRef={inputRef}
          />
        </View>
        {/* Just above the composer, so the bar never hides what is being typed. */}
        <View style={[styles.barSlot, { bottom: composerHeight }]} pointerEvents="box-none">
          <SafeAreaInsetsContext.Provider value={barInsets}>
            <MessageBar message={snap.messageBar} onHide={onBarHidden} />
          </SafeAreaInsetsContext.Provider>
        </View>
      </KeyboardAvoidingArea>
      <View style={behindNavigationBar(insets.bottom)} testID="navigation-bar-strip" />
      {snap.editDialog !== null ? (
        <EditMessageDialog
          key={snap.editDialog.messageId}
          initialText={snap.editDialog.text}
          onCancel={() => state.cancelEditDialog()}
          onSave={(text) => state.confirmEditDialog(text)}
        />
      ) : null}
      {snap.deleteDialogOpen ? (
        <DeleteMessageDialog onCancel={() => state.cancelDeleteDialog()} onConfirm={() => state.confirmDeleteDialog()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  barSlot: { position: 'absolute', left: 0, right: 0, top: 0 },
});
