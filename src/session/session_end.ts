// The end of a session the server no longer knows (it was restarted, or the session revoked):
// the one place where that happens, whichever screen met the refusal. The token is removed
// and the navigator starts over at the login screen, which says why. It runs once per token:
// the chat list, the conversation above it and their live channels all meet the same refusal.
import { log, logError } from '../log';
import type { PreferencesPort } from '../platform/preferences';
import { readStoredToken, removeStoredToken } from './session';

/** What the login screen shows, in its error's place, after a session has ended this way. */
export const SESSION_ENDED_TEXT = 'Сессия завершена. Войдите снова.';

export interface SessionEndDeps {
  preferences: PreferencesPort;
  /** Replaces every screen with the login screen, which shows SESSION_ENDED_TEXT. */
  openLoginAfterSessionEnd(): void;
}

export class SessionEnd {
  private readonly ended = new Set<string>();

  constructor(private readonly deps: SessionEndDeps) {}

  /** Whether the session of `token` has been ended here. */
  hasEnded(token: string): boolean {
    return this.ended.has(token);
  }

  /** `what` names the refusal for the log ("SEND 401", "WS"). */
  async end(token: string, what: string): Promise<void> {
    if (this.ended.has(token)) return;
    this.ended.add(token);
    log('SESSION REFUSED: ' + what);
    let stored: string | null = token;
    try {
      stored = await readStoredToken(this.deps.preferences);
    } catch (e) {
      // An unreadable store: the refused session is taken to be the current one.
      logError('SESSION END ERROR: ', e);
    }
    if (stored !== token) {
      // A late answer to a session the user has already left (signed out, or signed in again).
      log('SESSION END SKIP: not the current session');
      return;
    }
    try {
      await removeStoredToken(this.deps.preferences);
      log('SESSION TOKEN REMOVED');
    } catch (e) {
      // The login screen still follows: the token is refused everywhere, and the next start
      // would only end it again.
      logError('SESSION END ERROR: ', e);
    }
    log('SESSION ENDED: login screen');
    this.deps.openLoginAfterSessionEnd();
  }
}
