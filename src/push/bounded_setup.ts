// The start screen and the login wait for the push registration before they show the chat list.
// A phone without Play services or network may never get a token, and the user must not sit on a
// spinner for it: the caller waits for the permission answer (the system's question is the user's
// to take their time over), then at most PUSH_SETUP_WAIT_MS more, and the registration goes on
// in the background from there.
import { log } from '../log';

export const PUSH_SETUP_WAIT_MS = 5000;

type Setup = (token: string, onPermissionAnswered: () => void) => Promise<void>;

/** Runs `setup` and settles when it is done or the wait after the permission answer is over. */
export function setupWithBoundedWait(setup: Setup, token: string, waitMs = PUSH_SETUP_WAIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve();
    };
    void setup(token, () => {
      if (settled || timer !== undefined) return;
      timer = setTimeout(() => {
        if (settled) return;
        log('PUSH SETUP CONTINUES IN BACKGROUND');
        settle();
      }, waitMs);
    }).then(settle, settle);
  });
}
