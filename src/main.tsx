// The program's entry: the start-up steps, then the root component with the one navigator.
import React, { StrictMode, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, Platform, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { appPush, appServices } from './app_services';
import { AppServicesContext } from './screen_state/services';
import { AuthCheckScreen } from './session/AuthCheckScreen';
import { colors } from './ui/theme';
import { KeyboardRoot } from './ui/keyboard_area';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { ScreenColumn } from './ui/screen_column';
import { GestureHandlerRootView } from './ui/gesture_root';
import { LoginScreen } from './session/LoginScreen';
import { ChatListScreen, ChatScreen, FullScreenImage, FullScreenVideo } from './screen_loaders';
import { log, logError } from './log';
import { appNavigatorKey, type RootStackParamList } from './navigation';
import { createAppStack } from './app_stack';
import { chatIdInPath, webLinking } from './web_history';
import type { LocalNotificationsStartupPort, NotificationChannelSpec } from './platform/local_notifications';
import { localNotifications } from './platform/local_notifications_adapter';
import type { PushStartupPort } from './platform/push_messaging';
import { pushMessaging } from './platform/push_messaging_adapter';
import type { SystemBarsPort, SystemBarsSpec } from './platform/system_bars';
import { systemBars } from './platform/system_bars_adapter';

export { localNotifications };

const MESSAGES_CHANNEL: NotificationChannelSpec = {
  id: 'messages_channel',
  name: 'Сообщения',
  description: 'Уведомления о новых сообщениях',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const SYSTEM_BARS: SystemBarsSpec = { background: colors.background, lightIcons: true };

const ANDROID_NOTIFICATION_ICON = '@mipmap/ic_launcher';

export interface StartupServices {
  push: PushStartupPort;
  localNotifications: LocalNotificationsStartupPort;
  systemBars: SystemBarsPort;
}

const appStartupServices: StartupServices = { push: pushMessaging, localNotifications, systemBars };

const Stack = createAppStack<RootStackParamList>();

/**
 * Web: the chat the page's address named when it loaded (a reload inside a chat), read before
 * the navigator puts its own address in place. The session check hands it to the chat list.
 */
function addressChatId(): number | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return chatIdInPath(window.location.pathname) ?? undefined;
}
const startParams = { openChatId: addressChatId() };

const theme = DarkTheme;

/**
 * Web: the page has no safe-area insets (it does not ask for viewport-fit=cover). Given them
 * up front, the provider draws the screens in its first frame instead of the frame after it
 * has measured the page; it still measures and corrects them then.
 */
function webSafeArea(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
const initialSafeArea = webSafeArea();

// The viewers are black pages without a header that fade in over the conversation.
const VIEWER_OPTIONS = { animation: 'fade', contentStyle: { backgroundColor: '#000000' } } as const;

const VIEWERS: ReadonlySet<keyof RootStackParamList> = new Set(['FullScreenImage', 'FullScreenVideo']);

/** Where a screen whose drawing failed offers a way back, besides trying again. */
const BACK_LABELS: Partial<Record<keyof RootStackParamList, string>> = {
  ChatScreen: 'К списку чатов',
  FullScreenImage: 'Назад',
  FullScreenVideo: 'Назад',
};

interface ScreenLayoutProps {
  children: React.ReactElement;
  route: { name: keyof RootStackParamList };
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'canGoBack' | 'goBack'>;
}

/** The viewers show a photo or a video on the whole window, however wide. */
const WHOLE_WINDOW: ReadonlySet<keyof RootStackParamList> = new Set(['FullScreenImage', 'FullScreenVideo']);

/** Every screen fails on its own: the others and the navigator stay. In a wide window, a column. */
function ScreenLayout({ children, route, navigation }: ScreenLayoutProps) {
  const screen = (
    <ScreenBoundary route={route} navigation={navigation}>
      {children}
    </ScreenBoundary>
  );
  return WHOLE_WINDOW.has(route.name) ? screen : <ScreenColumn>{screen}</ScreenColumn>;
}

function ScreenBoundary({ children, route, navigation }: ScreenLayoutProps) {
  const backLabel = BACK_LABELS[route.name];
  return (
    <ErrorBoundary
      onError={(error, stack) => {
        logError(`SCREEN ERROR: ${route.name}: `, error);
        log('SCREEN ERROR STACK: ' + stack.trim().replace(/\s*\n\s*/g, ' < '));
      }}
      onBack={backLabel ? () => navigation.canGoBack() && navigation.goBack() : undefined}
      backLabel={backLabel}
    >
      {/* A screen the web build fetches on first use shows the background until it arrives; a
          viewer shows its own black page with the spinner it opens with. */}
      <Suspense
        fallback={
          VIEWERS.has(route.name) ? (
            <View style={{ flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator size="large" color="#FFFFFF" testID="screen-loading" />
            </View>
          ) : (
            <View style={{ flex: 1, backgroundColor: colors.background }} />
          )
        }
      >
        {children}
      </Suspense>
    </ErrorBoundary>
  );
}

/** The root: one navigator, reached from anywhere through appNavigatorKey. */
export function ZorvikApp() {
  return (
    <AppServicesContext.Provider value={appServices}>
      {/* The bubbles' hold, swipe and flick gestures need the gesture handler's root. */}
      <GestureHandlerRootView style={{ flex: 1, backgroundColor: colors.background }}>
        <SafeAreaProvider initialMetrics={initialSafeArea} style={{ backgroundColor: colors.background }}>
          {/* The composer and the login form follow the keyboard through it. */}
          <KeyboardRoot>
            <NavigationContainer
              ref={appNavigatorKey}
              theme={theme}
              linking={Platform.OS === 'web' ? webLinking : undefined}
              documentTitle={{ formatter: () => 'Zorvik' }}
            >
              <Stack.Navigator
                initialRouteName="AuthCheckScreen"
                screenLayout={(props) => <ScreenLayout {...props} />}
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.background },
                  headerStyle: { backgroundColor: colors.surface },
                  headerTintColor: colors.text,
                  animation: 'slide_from_right',
                }}
              >
                <Stack.Screen
                  name="AuthCheckScreen"
                  component={AuthCheckScreen}
                  options={{ animation: 'fade' }}
                  initialParams={startParams.openChatId === undefined ? undefined : startParams}
                />
                <Stack.Screen name="LoginScreen" component={LoginScreen} options={{ animation: 'fade' }} />
                <Stack.Screen name="ChatListScreen" component={ChatListScreen} options={{ animation: 'fade' }} />
                <Stack.Screen name="ChatScreen" component={ChatScreen} />
                <Stack.Screen name="FullScreenImage" component={FullScreenImage} options={VIEWER_OPTIONS} />
                <Stack.Screen name="FullScreenVideo" component={FullScreenVideo} options={VIEWER_OPTIONS} />
              </Stack.Navigator>
            </NavigationContainer>
          </KeyboardRoot>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppServicesContext.Provider>
  );
}

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A facility that cannot start must not keep the app behind its launch screen.
    logError(`STARTUP ERROR: ${name}: `, e);
  }
}

/** Steps 4 to 6: local notifications, their channel, the system bars. */
async function prepareDevice(services: StartupServices): Promise<void> {
  await step('local notifications', () =>
    services.localNotifications.initialize({
      androidIcon: ANDROID_NOTIFICATION_ICON,
      onTap: (response) => void appPush.onNotificationTap(response),
    }),
  );
  // Without notification channels (anything but Android) this is no step at all.
  await step('notification channel', () => services.localNotifications.createChannel(MESSAGES_CHANNEL));
  await step('system bars', () => services.systemBars.apply(SYSTEM_BARS));
}

/**
 * Runs the start-up steps in order and registers the root with `registerRoot`. The push
 * client and its background handler are set up synchronously, while the bundle loads, so a
 * background start that has no UI finds the handler in place. The root is registered at once
 * too (the platform asks for it as soon as the bundle has loaded) but draws only the launch
 * background until the device steps are done; then ZorvikApp runs. The returned promise
 * settles when ZorvikApp may be drawn.
 */
export function main(
  registerRoot: (component: React.ComponentType) => void,
  services: StartupServices = appStartupServices,
): Promise<void> {
  // 1. React Native has its native modules up before the bundle runs: nothing to prepare.
  // 2, 3. The push service client and the background handler.
  if (services.push.offReason !== null) {
    log('PUSH OFF: ' + services.push.offReason);
  } else {
    try {
      services.push.initialize();
      services.push.setBackgroundMessageHandler(appPush.firebaseMessagingBackgroundHandler);
    } catch (e) {
      logError('STARTUP ERROR: push: ', e);
    }
  }
  // 4 to 6.
  let done = false;
  const ready = prepareDevice(services).then(() => {
    done = true;
  });
  // 7.
  registerRoot(function ZorvikRoot() {
    const gate = <StartupGate ready={ready} isDone={() => done} />;
    // In development every screen is mounted, unmounted and mounted again, so a screen whose
    // start and stop do not pair up shows at once.
    return __DEV__ ? <StrictMode>{gate}</StrictMode> : gate;
  });
  return ready;
}

/**
 * The launch background until `ready` settles. Steps that are already done when React first draws
 * (the web page has no device steps to wait for) draw ZorvikApp at once, not one frame later.
 */
function StartupGate({ ready, isDone }: { ready: Promise<void>; isDone: () => boolean }) {
  const [done, setDone] = useState(isDone);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return done ? <ZorvikApp /> : <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
