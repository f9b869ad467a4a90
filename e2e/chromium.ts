// The browser the tests drive: Debian's Chromium (e2e/ci_install.sh), never a downloaded one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const isExecutable = (path: string) => {
  try {
    // accessSync reports failure by throwing, so a missing file and one without execute permission
    // both end up as false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  // An explicit path is returned unchecked, leaving checkChromium to reject a bad one; an empty
  // value falls through to the search.
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry would join to plain `chromium`, relative to the working directory, so it
    // is skipped.
    if (dir !== '' && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return '/usr/bin/chromium';
}

export function checkChromium(path: string): void {
  if (!isExecutable(path)) {
    throw new Error(`No Chromium at ${path}: run e2e/ci_install.sh (apt-get install -y chromium) or set CHROMIUM_PATH`);
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
