// The settings overlay, opened from the home's lower-left corner.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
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

  /** The summary line of a row ("performance", "visual-effects", "game-emulator"): a marked line or the title. */
  summary(id: string): Promise<string | null> {
    return this.action(id).locator('[data-summary], .settings-action-title').first().textContent();
  }

  /** One of the overlay's own dialogs by its id ("performance", "visual-effects", "game-emulator"). */
  settingsDialog(id: string): Locator {
    return this.frame.locator(`[data-settings-dialog="${id}"]`);
  }

  /** Taps a row and waits for its dialog. */
  async openDialog(id: string): Promise<Locator> {
    await this.action(id).click();
    const dialog = this.settingsDialog(id);
    await dialog.waitFor({ timeout: 10_000 });
    return dialog;
  }

  /** A division slider of the backgrounds dialog ("depth", "ghost", "shadow"). */
  slider(id: string): Locator {
    return this.frame.locator(`[data-slider="${id}"]`);
  }

  /** An emulator chip of a platform's section ("ds", "auto" or "profile:melonds"). */
  emulatorChip(platform: string, value: string): Locator {
    return this.frame.locator(`[data-emulator-platform="${platform}"] [data-emulator-choice="${value}"]`);
  }

  async waitClosed(): Promise<void> {
    await this.frame.locator('[data-simple-settings]').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** One answer ("yes" or "no") of a switch by its id. */
  switchChoice(id: number, choice: 'yes' | 'no'): Locator {
    return this.frame.locator(`[data-switch="${id}"][data-choice="${choice}"]`);
  }

  /** A lookup switch of the overlay ("online-covers", "online-backgrounds"), turned to `on`. */
  async setLookup(id: 'online-covers' | 'online-backgrounds', on: boolean): Promise<void> {
    const row = this.action(id);
    if ((await row.getAttribute('aria-checked')) !== String(on)) await row.click();
    await expect.poll(() => row.getAttribute('aria-checked'), { timeout: 5_000 }).toBe(String(on));
  }

  /** Each block title's and subtitle's height in units of its font size (two lines take at most 3). */
  blockTextHeights(): Promise<number[]> {
    return this.frame.locator('.settings-block-title, .settings-block-subtitle').evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize)),
    );
  }

  /** Whether a group's subtitle is drawn in its own reading order: its last letter right of its first for a left-to-right text. */
  async groupSubtitleEndsRight(group: string): Promise<boolean> {
    return this.frame.locator(`[data-settings-group="${group}"] .settings-group-header p`).evaluate((p) => {
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode() as Text;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return at(node.length - 1) > at(0);
    });
  }

  async close(): Promise<void> {
    await this.action('close-settings').click();
  }
}
