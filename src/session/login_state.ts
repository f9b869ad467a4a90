// The login screen's state. The answer is decoded whatever its status; its body is never
// logged (it carries the session token).
import type { ApiClient } from '../api/requests';
import { parseJsonObject } from '../api/json';
import { describeError, redact } from '../log';
import type { PreferencesPort } from '../platform/preferences';
import { StateStore } from '../screen_state/state_store';
import { storeToken } from './session';
import type { SessionNavigation } from './session_navigation';
import { TextController } from '../screen_state/text_controller';

export interface LoginDeps {
  api: ApiClient;
  preferences: PreferencesPort;
  setupPushNotifications(token: string): Promise<void>;
  navigation: SessionNavigation;
  /** Shown in the error's place until the first sign-in attempt (why the last session ended). */
  initialError?: string;
}

export interface LoginSnapshot {
  login: string;
  password: string;
  isLoading: boolean;
  errorText: string;
}

export class LoginState extends StateStore<LoginSnapshot> {
  readonly loginController = new TextController(() => this.redraw());
  readonly passwordController = new TextController(() => this.redraw());
  isLoading = false;
  errorText = '';

  constructor(private readonly deps: LoginDeps) {
    super();
    this.errorText = deps.initialError ?? '';
  }

  protected buildSnapshot(): LoginSnapshot {
    return {
      login: this.loginController.text,
      password: this.passwordController.text,
      isLoading: this.isLoading,
      errorText: this.errorText,
    };
  }

  /** Nothing runs on its own here; start and stop only say whether the screen is shown. */
  start(): void {
    this.beginRunning();
  }

  /** A sign-in that ends while stopped navigates nowhere and shows nothing. */
  stop(): void {
    this.endRunning();
  }

  async login(): Promise<void> {
    // The button is disabled while loading; this also holds for a second press that lands
    // before the disabled button has been drawn.
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorText = '';
    this.redraw();
    try {
      const res = await this.deps.api.login(this.loginController.text.trim(), this.passwordController.text.trim());
      const answer = parseJsonObject(res.body);
      if (res.status === 200) {
        const token = answer.token;
        if (typeof token !== 'string') throw new TypeError('the answer has no "token" text');
        await storeToken(this.deps.preferences, token);
        await this.deps.setupPushNotifications(token);
        if (!this.isShown) return;
        this.deps.navigation.openChatList(token);
      } else {
        const detail = answer.detail;
        if (detail !== undefined && detail !== null && typeof detail !== 'string') {
          throw new TypeError('"detail" is not a text');
        }
        if (!this.isShown) return;
        // The server's text as it came, but never a token that a proxy page echoes.
        this.errorText = redact(detail ?? 'Ошибка');
        this.redraw();
      }
    } catch (e) {
      if (this.isShown) {
        this.errorText = describeError(e);
        this.redraw();
      }
    } finally {
      this.isLoading = false;
      this.redraw();
    }
  }

  /** The final stop. */
  dispose(): void {
    this.stop();
    this.markDisposed();
  }
}
