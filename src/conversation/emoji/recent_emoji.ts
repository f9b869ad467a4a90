// Recently chosen emoji. Kept for as long as the process lives, not stored.
import { EMOJI_PANEL } from './emoji_panel_config';

/** Recently chosen emoji, newest first, kept in memory for the life of the process. */
export class RecentEmoji {
  private items: string[] = [];
  list(): readonly string[] {
    return this.items;
  }
  remember(emoji: string): void {
    this.items = [emoji, ...this.items.filter((e) => e !== emoji)].slice(0, EMOJI_PANEL.recentsLimit);
  }
  clear(): void {
    this.items = [];
  }
}

export const recentEmoji = new RecentEmoji();
