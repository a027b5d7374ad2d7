// The settings overlay, opened from the home's lower-left corner.
import type { Locator } from 'playwright-core';
import { LauncherScreen } from './screen';

export class SettingsDriver extends LauncherScreen {
  async waitShown(): Promise<void> {
    await this.frame.locator('[data-simple-settings]').waitFor({ timeout: 10_000 });
  }

  /** A row's button by its action ("backup-export", "backup-import", "close-settings", ...). */
  action(id: string): Locator {
    return this.frame.locator(`[data-action="${id}"]`);
  }

  /** A dialog of the overlay by a text it shows. */
  dialog(text: string): Locator {
    return this.frame.locator('[role="dialog"]', { hasText: text });
  }

  /** Whether the overlay is on this instance's screen. */
  async isShown(): Promise<boolean> {
    return (await this.frame.locator('[data-simple-settings]').count()) > 0;
  }

  async close(): Promise<void> {
    await this.action('close-settings').click();
  }
}
