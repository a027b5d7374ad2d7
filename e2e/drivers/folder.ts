// An open folder: its overlay with the apps inside.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { LauncherScreen } from './screen';

export class FolderDriver extends LauncherScreen {
  async waitShown(): Promise<void> {
    await this.waitFor(this.frame.locator('[data-folder-overlay]'), 10_000);
  }

  /** Closes the overlay with its back tab. */
  async close(): Promise<void> {
    await this.frame.locator('[data-folder-overlay] [data-action="close-folder"]').click();
    await this.frame.locator('[data-folder-overlay]').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** For each side arrow of the lower screen that the panel overlaps: what shows at the arrow's centre, "panel" or "arrow". */
  async atSideArrows(): Promise<string[]> {
    return this.frame.locator('[data-side-arrow]').evaluateAll((arrows) =>
      arrows.flatMap((arrow) => {
        const a = arrow.getBoundingClientRect();
        const panel = arrow.ownerDocument.querySelector('[data-folder-panel]')!.getBoundingClientRect();
        const y = a.top + a.height / 2;
        if (y < panel.top || y > panel.bottom) return [];
        const top = arrow.ownerDocument.elementFromPoint(a.left + a.width / 2, y);
        return [top?.closest('[data-folder-panel]') ? 'panel' : top?.closest('[data-side-arrow]') ? 'arrow' : String(top?.className)];
      }),
    );
  }

  /** The tiles of the apps inside. */
  apps(): Locator {
    return this.frame.locator('[data-folder-overlay] [data-tile="folder-app"]');
  }

  app(packageName: string): Locator {
    return this.frame.locator(`[data-folder-overlay] [data-tile="folder-app"][data-package="${packageName}"]`);
  }

  async waitForApps(count: number): Promise<void> {
    await expect.poll(() => this.apps().count()).toBe(count);
  }

  /** The folder shelf's scroll offset (0 at its first column). */
  shelfScrollLeft(): Promise<number> {
    return this.frame.locator('[data-folder-overlay] .shelf-scroll').first().evaluate((e) => e.scrollLeft);
  }

  async isSelected(packageName: string): Promise<boolean> {
    return (await this.app(packageName).getAttribute('data-selected')) === 'true';
  }
}
