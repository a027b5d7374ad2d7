// Typed driver of the lower screen's game grid: its cells by index, the selected tile, the title
// band over a one-row shelf, the open folder's panel and its empty-folder card.
import type { Locator } from 'playwright-core';
import { LauncherScreen } from './screen';

export class GameGridDriver extends LauncherScreen {
  /** The main grid, or the grid inside the open library folder's panel. */
  grid(kind: 'top' | 'folder' = 'top'): Locator {
    return this.frame.locator(`[data-game-grid="${kind}"]`);
  }

  async isShown(kind: 'top' | 'folder' = 'top'): Promise<boolean> {
    return (await this.grid(kind).count()) > 0;
  }

  cell(index: number, kind: 'top' | 'folder' = 'top'): Locator {
    return this.grid(kind).locator(`[data-shelf-index="${index}"]`);
  }

  /** The name of the entry in a cell, "" for an empty cell, null while the cell is not mounted. */
  async nameAt(index: number): Promise<string | null> {
    const cell = this.cell(index);
    if ((await cell.count()) === 0) return null;
    const tile = cell.locator('[data-game-tile]');
    return (await tile.count()) === 0 ? '' : tile.getAttribute('data-name');
  }

  /** The name of the tile that carries the selection ring, or null. */
  async selectedName(kind: 'top' | 'folder' = 'top'): Promise<string | null> {
    const tile = this.grid(kind).locator('[data-game-tile]:has(.home-tile-shell[data-selected="true"])');
    return (await tile.count()) === 0 ? null : tile.first().getAttribute('data-name');
  }

  /** The name in the title band, "" for a blank band, null without a band. */
  async title(): Promise<string | null> {
    const band = this.grid().locator('[data-grid-title]');
    if ((await band.count()) === 0) return null;
    const card = band.locator('[data-title]');
    return (await card.count()) === 0 ? '' : card.getAttribute('data-title');
  }

  /** Closes the lower screen's alert (edit mode explains itself once) when one shows. */
  async dismissAlert(): Promise<void> {
    const ok = this.frame.locator('[data-action="alert-ok"]');
    if ((await ok.count()) > 0) await ok.first().click();
  }

  emptyFolderCard(): Locator {
    return this.frame.locator('[data-empty-game-folder]');
  }

  async rows(): Promise<number> {
    return Number(await this.grid().locator('[data-shelf]').getAttribute('data-rows'));
  }

  async tap(index: number): Promise<void> {
    await this.cell(index).locator('[data-game-tile]').click();
  }

  /** A long press on a cell held still until the cell is lifted, then let go where it was: the entry's actions. */
  async longPressStill(index: number): Promise<void> {
    const box = (await this.cell(index).boundingBox())!;
    const mouse = this.sim.page.mouse;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down();
    await this.frame.locator('[data-drag-feedback]').waitFor({ timeout: 5_000 });
    await mouse.up();
    await this.frame.locator('[data-dialog-row]').first().waitFor({ timeout: 5_000 });
  }

  /** A 500 ms long press on one cell, dragged onto another, and dropped; the shelf starts at its first column. */
  async drag(from: number, to: number): Promise<void> {
    const shelf = this.grid().locator('.shelf-scroll').first();
    await shelf.evaluate((el) => void (el.scrollLeft = 0));
    await shelf.scrollIntoViewIfNeeded();
    await this.sim.page.waitForTimeout(100);
    const centre = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const a = await centre(this.cell(from));
    const b = await centre(this.cell(to));
    const mouse = this.sim.page.mouse;
    await mouse.move(a.x, a.y);
    await mouse.down();
    await this.frame.locator('[data-drag-feedback]').waitFor({ timeout: 5_000 });
    await mouse.move(b.x, b.y, { steps: 8 });
    await this.cell(to).and(this.frame.locator('[data-hovered="true"]')).waitFor({ timeout: 5_000 });
    await mouse.up();
  }
}
