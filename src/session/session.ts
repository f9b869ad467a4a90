// The stored session: the token under the preference key "token" is the only value the app
// keeps on the device. Every token that passes through here is registered with the log, so
// no line can ever print it.
import { registerSecret } from '../log';
import type { PreferencesPort } from '../platform/preferences';
import { composerDrafts } from '../screen_state/composer_drafts';

const TOKEN_KEY = 'token';

export async function readStoredToken(preferences: PreferencesPort): Promise<string | null> {
  const token = await preferences.getItem(TOKEN_KEY);
  registerSecret(token);
  return token;
}

export async function storeToken(preferences: PreferencesPort, token: string): Promise<void> {
  registerSecret(token);
  await preferences.setItem(TOKEN_KEY, token);
}

/** Signing out: the token goes, and with it the drafts the user left in their chats. */
export async function removeStoredToken(preferences: PreferencesPort): Promise<void> {
  await preferences.removeItem(TOKEN_KEY);
  composerDrafts.clear();
}
