// Push messages: registration with the push service, the display of messages that arrive in the
// foreground, and the opening of a conversation from a notification. One instance serves the
// whole process (see index.ts); tests build their own around fakes.
import type { ApiClient } from '../api/requests';
import { boundedJsonText, isJsonObject } from '../api/json';
import type { Rec } from '../api/record';
import { log, logError } from '../log';
import type { ChatScreenParams } from '../navigation';
import type {
  LocalNotificationSpec,
  LocalNotificationsPort,
  NotificationTapResponse,
} from '../platform/local_notifications';
import type { PreferencesPort } from '../platform/preferences';
import type { PushMessage, PushMessagingPort } from '../platform/push_messaging';
import { readStoredToken } from '../session/session';
import {
  chatIdOrNull,
  finalTitle,
  isNoTitle,
  payloadChatId,
  payloadPeerLastSeen,
  payloadPeerOnline,
  payloadTitle,
  titleFromChatList,
} from './push_payload';

/** The root navigator as far as a notification needs it. */
export interface ChatNavigator {
  /** Pushes ChatScreen above whatever is on top, even the same conversation. */
  pushChat(params: ChatScreenParams): void;
}

export interface PushDeps {
  push: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  api: Pick<ApiClient, 'savePushToken' | 'chats'>;
  preferences: PreferencesPort;
  /** The root navigator, or null while the root has not been built. */
  navigator(): ChatNavigator | null;
  /** The conversation on screen, or null. */
  activeChatId(): number | null;
  /** Draws the id of the next notification; a fresh one per message by default. */
  nextNotificationId?: () => number;
}

/** How long after start a launch notification's conversation opens, so the chat list is below it. */
const INITIAL_MESSAGE_DELAY_MS = 500;

const INT32_MAX = 0x7fffffff;

/** Ids counting up from a random start, wrapping inside the positive 32-bit range. */
export function notificationIds(start = 1 + Math.floor(Math.random() * (INT32_MAX - 1))): () => number {
  let next = start;
  return () => {
    const id = next;
    next = next >= INT32_MAX ? 1 : next + 1;
    return id;
  };
}

export class PushNotifications {
  /** Set once the foreground listener is attached; it stays attached for the process. */
  pushListenersAttached = false;
  private readonly nextNotificationId: () => number;
  /**
   * The token-refresh and opened-app listeners of the last sign-in: one of each for the process,
   * replaced on every sign-in, so a tap opens one conversation and a replaced registration token
   * is saved under the session that is current.
   */
  private detachSessionListeners: (() => void) | null = null;

  constructor(private readonly deps: PushDeps) {
    this.nextNotificationId = deps.nextNotificationId ?? notificationIds();
  }

  /**
   * Asks for the permission, registers the device's token under `token` and attaches the
   * listeners. Any failure ends it at that step with one log line; it never fails to its caller.
   * `onPermissionAnswered` runs once the permission question is settled (or the routine is over).
   */
  async setupPushNotifications(token: string, onPermissionAnswered: () => void = () => {}): Promise<void> {
    const { push, api } = this.deps;
    if (push.offReason !== null) {
      onPermissionAnswered();
      return;
    }
    try {
      try {
        log('PUSH PERMISSION: ' + (await push.requestPermission()));
      } finally {
        onPermissionAnswered();
      }
      const fcmToken = await push.getToken();
      log('FCM TOKEN: ' + (fcmToken ?? 'null'));
      if (fcmToken) await api.savePushToken(token, fcmToken, 'save');
      this.detachSessionListeners?.();
      this.detachSessionListeners = null;
      const stopRefresh = push.onTokenRefresh((next) => void this.refreshPushToken(token, next));
      const stopOpened = push.onNotificationOpenedApp((message) => void this.openFromSystemNotification(message));
      this.detachSessionListeners = () => {
        stopRefresh();
        stopOpened();
      };
      const initial = await push.getInitialNotification();
      if (initial) {
        setTimeout(() => void this.openChatGuarded(initial.data), INITIAL_MESSAGE_DELAY_MS);
      }
      if (!this.pushListenersAttached) {
        push.onMessage((message) => this.showForegroundMessage(message));
        this.pushListenersAttached = true;
      }
    } catch (e) {
      logError('PUSH SETUP ERROR: ', e);
    }
  }

  private async refreshPushToken(token: string, fcmToken: string): Promise<void> {
    try {
      await this.deps.api.savePushToken(token, fcmToken, 'refresh');
    } catch (e) {
      // Only this attempt is lost; the next replacement tries again.
      logError('FCM REFRESH ERROR: ', e);
    }
  }

  private async openFromSystemNotification(message: PushMessage): Promise<void> {
    await this.cancelAllShown();
    await this.openChatGuarded(message.data);
  }

  /** The foreground listener: one message that arrived while the app is on screen. */
  showForegroundMessage(message: PushMessage): void {
    const chatId = chatIdOrNull(message.data);
    // Data-only messages are for the app, never for the shade.
    if (!message.notification) return;
    if (chatId !== null && chatId === this.deps.activeChatId()) {
      log('PUSH SKIP IN OPEN CHAT: ' + chatId);
      return;
    }
    const notification: LocalNotificationSpec = {
      id: this.nextNotificationId(),
      title: message.notification.title ?? 'Новое сообщение',
      body: message.notification.body ?? '',
      payload: boundedJsonText(message.data),
      channelId: 'messages_channel',
      importance: 'high',
      priority: 'high',
      sound: true,
      vibration: true,
      showTimestamp: true,
      autoCancel: true,
      style: 'plain',
    };
    this.deps.localNotifications.show(notification).catch((e) => logError('PUSH SHOW ERROR: ', e));
  }

  /** A tap on a notification the app posted itself. */
  async onNotificationTap(response: NotificationTapResponse): Promise<void> {
    await this.cancelAllShown();
    const payload = response.payload;
    if (payload === null || payload === '') return;
    try {
      const data: unknown = JSON.parse(payload);
      if (isJsonObject(data)) await this.openChatFromPushData(data);
    } catch (e) {
      logError('PUSH TAP PAYLOAD ERROR: ', e);
    }
  }

  /** Opens the conversation a notification announces, above whatever screen is on top. */
  async openChatFromPushData(data: Rec): Promise<void> {
    await this.cancelAllShown();
    const chatId = payloadChatId(data);
    if (chatId <= 0) return;
    const token = (await readStoredToken(this.deps.preferences)) ?? '';
    // Nobody is signed in: nothing opens.
    if (token === '') return;
    let title: string | null = payloadTitle(data);
    if (isNoTitle(title)) title = await this.lookUpChatTitle(token, chatId);
    const navigator = this.deps.navigator();
    if (!navigator) return;
    navigator.pushChat({
      chatTitle: finalTitle(title),
      chatId,
      token,
      peerOnline: payloadPeerOnline(data),
      peerLastSeen: payloadPeerLastSeen(data),
    });
  }

  private async lookUpChatTitle(token: string, chatId: number): Promise<string | null> {
    try {
      const res = await this.deps.api.chats(token, false);
      if (res.status !== 200) return null;
      return titleFromChatList(res.body, chatId);
    } catch (e) {
      logError('OPEN PUSH CHAT NAME ERROR: ', e);
      return null;
    }
  }

  /** For the listeners and the timer, which have no caller to hand a failure to. */
  private async openChatGuarded(data: Rec): Promise<void> {
    try {
      await this.openChatFromPushData(data);
    } catch (e) {
      logError('OPEN PUSH CHAT ERROR: ', e);
    }
  }

  private async cancelAllShown(): Promise<void> {
    try {
      await this.deps.localNotifications.cancelAll();
    } catch (e) {
      // A shade that cannot be cleared must not keep the conversation from opening.
      logError('NOTIFICATIONS CANCEL ERROR: ', e);
    }
  }
}

/**
 * Runs for every push message that arrives while the app is not in the foreground, possibly
 * with no UI at all: it uses nothing but the push client and the log. The system shows the
 * message's notification part by itself.
 */
export async function handleBackgroundPush(
  push: Pick<PushMessagingPort, 'initialize'>,
  message: PushMessage,
): Promise<void> {
  await push.initialize();
  log('BACKGROUND PUSH: ' + (message.messageId ?? 'null'));
}
