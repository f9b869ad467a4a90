// A link launcher that only remembers what it was asked to open.
import type { LinkLauncherPort } from '../platform/link_launcher';

export class FakeLinkLauncher implements LinkLauncherPort {
  readonly opened: string[] = [];
  async openExternal(url: string) {
    this.opened.push(url);
  }
}
