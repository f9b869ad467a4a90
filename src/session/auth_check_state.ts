// The start screen's state: it only decides where the user starts. The stored token is not
// checked with the server here; a stale one is refused by the chat list's first request, which
// ends the session (session_end.ts).
import { logError } from '../log';
import type { PreferencesPort } from '../platform/preferences';
import { StateStore } from '../screen_state/state_store';
import { readStoredToken } from './session';
import type { SessionNavigation } from './session_navigation';

export interface AuthCheckDeps {
  preferences: PreferencesPort;
  setupPushNotifications(token: string): Promise<void>;
  navigation: SessionNavigation;
  /** The web page was loaded at this chat's address: the chat list opens it (signed in only). */
  openChatId?: number;
}

export class AuthCheckState extends StateStore<Record<string, never>> {
  constructor(private readonly deps: AuthCheckDeps) {
    super();
  }

  protected buildSnapshot(): Record<string, never> {
    return {};
  }

  private checking: Promise<void> | null = null;

  /** A stop and start while the check runs (StrictMode) goes on with that one check: one navigation. */
  start(): void {
    if (!this.beginRunning()) return;
    this.checking ??= this.checkToken().finally(() => (this.checking = null));
  }

  /** Nothing to let go of; a check that ends while stopped navigates nowhere. */
  stop(): void {
    this.endRunning();
  }

  async checkToken(): Promise<void> {
    let token: string | null;
    try {
      token = await readStoredToken(this.deps.preferences);
    } catch (e) {
      // An unreadable store (a key the system has invalidated) must not strand the user on a
      // spinner: it counts as no session.
      logError('TOKEN READ ERROR: ', e);
      token = null;
    }
    if (!this.isShown) return;
    if (token) {
      await this.deps.setupPushNotifications(token);
      if (!this.isShown) return;
      const chatId = this.deps.openChatId;
      if (chatId === undefined) this.deps.navigation.openChatList(token);
      else this.deps.navigation.openChatList(token, chatId);
    } else {
      this.deps.navigation.openLogin();
    }
  }

  /** The final stop. */
  dispose(): void {
    this.stop();
    this.markDisposed();
  }
}
