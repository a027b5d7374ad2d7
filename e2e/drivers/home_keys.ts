// The home as a person drives it by keyboard or pad: the focus zone, the framed row control, the
// selected tile, library mode, the folder sheet and the text prompt.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { HomeDriver } from './home';

export interface BoxOnPage {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class HomeKeysDriver extends HomeDriver {
  private get zone(): Locator {
    return this.frame.locator('[data-entry] [data-focus-zone]').first();
  }

  /** "row" while the keys move through the button row, else "grid". */
  focusZone(): Promise<string | null> {
    return this.zone.getAttribute('data-focus-zone');
  }

  async waitZone(zone: 'row' | 'grid'): Promise<void> {
    await expect.poll(() => this.focusZone()).toBe(zone);
  }

  /** The row control the frame is drawn over, or null while there is no frame. */
  async framedRowControl(): Promise<number | null> {
    const frame = this.frame.locator('[data-row-focus]');
    return (await frame.count()) === 0 ? null : Number(await frame.getAttribute('data-row-focus'));
  }

  /** The frame's box and the box of the lower screen's control it frames, on the simulator page. */
  async frameAndControl(selector: string): Promise<{ frame: BoxOnPage; control: BoxOnPage }> {
    const frame = (await this.frame.locator('[data-row-focus]').boundingBox())!;
    const control = (await this.frame.locator(`[data-half="down"] ${selector}`).first().boundingBox())!;
    return { frame, control };
  }

  /** An app tile of the home grid that is not the selection (a tap on the selection opens it). */
  unselectedTile(): Locator {
    return this.frame.locator('[data-half="down"] [data-tile="app"][data-selected="false"]').first();
  }

  /** The package of the selected app tile of the home grid, or null. */
  async selectedPackage(): Promise<string | null> {
    const tile = this.frame.locator('[data-half="down"] [data-tile="app"][data-selected="true"]');
    return (await tile.count()) === 0 ? null : tile.first().getAttribute('data-package');
  }

  /** Whether the game library's grid stands in the home grid's place. */
  async libraryMode(): Promise<boolean> {
    return (await this.frame.locator('[data-half="down"] [data-shelf="home-shelf"]').count()) === 0;
  }

  /** The open folder's overlay on the lower screen. */
  folderOverlay(): Locator {
    return this.frame.locator('[data-folder-overlay]');
  }

  /** The folder sheet the primary key opens on a folder. */
  folderSheet(): Locator {
    return this.frame.locator('[data-folder-sheet]');
  }

  /** The field of a menu's one-line text prompt (rename). */
  promptField(): Locator {
    return this.frame.locator('[data-prompt-field]');
  }

  /** The settings overlay, wherever it was opened from. */
  settings(): Locator {
    return this.frame.locator('[data-simple-settings]');
  }
}
