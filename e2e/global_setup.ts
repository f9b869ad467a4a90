// Runs once before the browser tests: the web build they load must exist and be fresh.
import { ensureWebBuild } from '../scripts/web_build';
import { checkChromium, chromiumPath } from './chromium';

export default async function globalSetup(): Promise<void> {
  checkChromium(chromiumPath());
  await ensureWebBuild();
}
