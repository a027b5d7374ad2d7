// Typed driver of the game library: the corner buttons that switch to it and open its import sheet,
// the tiles of its grid, and the simulator's scripted game folder.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { LauncherScreen } from './screen';

export type GameImportChoice = 'files' | 'folder' | 'rescan' | 'clearfolder';

export class GameLibraryDriver {
  readonly main: FrameLocator;
  /** The launcher instance driven: the main screen's frame, or "#frame-bottom" for the second display. */
  constructor(
    readonly page: Page,
    frame = '#frame-main',
  ) {
    this.main = page.frameLocator(frame);
  }

  /** The host's next folder pick: the sample library, a tree URI, or null for a cancel. */
  async scriptNextFolder(pick: 'sample' | string | null): Promise<void> {
    await this.page.evaluate((p) => {
      (window as unknown as { vexloSimulator: { state: Record<string, unknown> } }).vexloSimulator.state.scriptedGameDirectory = p;
    }, pick);
  }

  async switchToLibrary(): Promise<void> {
    await this.turnLibraryOn();
    await this.main.locator('[data-game-grid]').waitFor({ state: 'attached', timeout: 5_000 });
  }

  /** The corner's mode button, on; the grid shows on the lower screen, which may be another display's. */
  async turnLibraryOn(): Promise<void> {
    const mode = this.main.locator('[data-action="game-mode"]');
    await mode.waitFor({ timeout: 20_000 });
    if ((await mode.getAttribute('data-active')) !== 'on') await mode.click();
  }

  /** The corner's mode button, off: the library's grid goes from the lower screen. */
  async turnLibraryOff(): Promise<void> {
    const mode = this.main.locator('[data-action="game-mode"]');
    await mode.waitFor({ timeout: 20_000 });
    if ((await mode.getAttribute('data-active')) === 'on') await mode.click();
  }

  /** Opens the import sheet and taps a row; the files row's picker opens within that tap. */
  async importBy(choice: GameImportChoice): Promise<void> {
    await this.main.locator('[data-corner="left-up"] button').click();
    await this.main.locator(`[data-sheet="game-import"] [data-choice="${choice}"]`).click();
  }

  /** "Import game files" with these files handed to the browser's file chooser. */
  async importFiles(files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser', { timeout: 15_000 });
    await this.importBy('files');
    await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'application/octet-stream' })));
  }

  /** Waits until this instance shows the library's grid (the second display follows the main one). */
  async waitForGrid(): Promise<void> {
    await this.main.locator('[data-game-grid]').waitFor({ state: 'attached', timeout: 20_000 });
  }

  /** The bar's add-folder button; in the library it adds a library folder. */
  async addFolder(): Promise<void> {
    await this.main.locator('[data-action="add-folder"]').click();
  }

  /**
   * A long press on a tile, held until the actions menu shows (a release queued behind a busy frame
   * would otherwise end the press as a tap), then the menu's row.
   */
  async deleteFromHome(name: string): Promise<void> {
    await (await this.reveal(name)).hover();
    const row = this.main.locator('[data-dialog-row]', { hasText: 'Delete from Home' });
    await this.page.mouse.down();
    await row.waitFor({ timeout: 10_000 });
    await this.page.mouse.up();
    await row.click();
  }

  async tileNames(): Promise<string[]> {
    return (await this.tiles()).map((t) => t.name);
  }

  tile(name: string): Locator {
    return this.main.locator(`[data-game-tile][data-name="${name}"]`);
  }

  /**
   * The grid's tiles as name and cover, in grid order. The shelf mounts only the columns near its
   * view, so the driver pans it across the whole library as a person would, and back.
   */
  async tiles(): Promise<Array<{ name: string; cover: string }>> {
    const found = await this.panShelf(null);
    return found.tiles;
  }

  /** Pans the shelf until the tile is mounted and leaves it there; fails after the timeout. */
  async reveal(name: string, timeout = 10_000): Promise<Locator> {
    const until = Date.now() + timeout;
    for (;;) {
      if ((await this.panShelf(name)).hit) return this.tile(name);
      if (Date.now() > until) throw new Error(`no game tile "${name}" in the grid`);
      await this.page.waitForTimeout(250);
    }
  }

  private async panShelf(stopAt: string | null): Promise<{ tiles: Array<{ name: string; cover: string }>; hit: boolean }> {
    const shelf = this.main.locator('[data-game-grid] .shelf-scroll').first();
    if ((await shelf.count()) === 0) return { tiles: [], hit: false };
    return shelf.evaluate(async (el, wanted) => {
      const seen = new Map<number, { name: string; cover: string }>();
      const start = el.scrollLeft;
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const read = () => {
        let hit = false;
        el.querySelectorAll('[data-grid-index]').forEach((cell) => {
          const t = cell.querySelector('[data-game-tile]');
          if (!t) return;
          const name = t.getAttribute('data-name') ?? '';
          if (name === wanted) hit = true;
          seen.set(Number(cell.getAttribute('data-grid-index')), { name, cover: t.querySelector('[data-cover]')?.getAttribute('data-cover') ?? '' });
        });
        return hit;
      };
      const step = Math.max(1, el.clientWidth);
      for (let x = 0; ; x += step) {
        el.scrollLeft = x;
        await frame();
        await frame();
        if (read()) return { tiles: [], hit: true };
        if (x >= el.scrollWidth - el.clientWidth) break;
      }
      el.scrollLeft = start;
      await frame();
      return { tiles: [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]), hit: false };
    }, stopAt);
  }

  /** The colour at the centre of the tile's drawn picture, or null while none is drawn. */
  async coverColour(name: string): Promise<[number, number, number] | null> {
    return (await this.reveal(name)).evaluate((t) => {
      const c = t.querySelector('canvas');
      if (!c || c.width === 0 || c.height === 0) return null;
      const [r, g, b] = c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
      return [r, g, b] as [number, number, number];
    });
  }

  /** Whether the tile's picture was drawn (a canvas with pixels), not the missing-picture glyph. */
  async pictureDrawn(name: string): Promise<boolean> {
    return (await this.reveal(name)).evaluate((t) => {
      const c = t.querySelector('canvas');
      return c !== null && c.width > 0 && t.querySelector('[data-cover-missing]') === null;
    });
  }
}

/** The library's grid as keys, the pad and touch reach it: its dialogs, text prompt and launches. */
export class GameGridDriver extends LauncherScreen {
  /** The simulator's next launch: started, refused with a code or without one, or no handler. */
  scriptNextLaunch(next: 'succeed' | 'no-code' | 'no-handler' | string): Promise<void> {
    return this.sim.setState('nextLaunch', next);
  }

  /** The labels of the open dialog's rows, in order. */
  dialogLabels(): Promise<string[]> {
    return this.frame.locator('[data-dialog-row-label]').allTextContents();
  }

  dialogText(): Promise<string | null> {
    return this.frame.locator('[data-dialog-subtitle]').last().textContent();
  }

  async waitForDialog(title: string): Promise<void> {
    await expect.poll(() => this.frame.locator('[data-dialog-title]').allTextContents(), { timeout: 10_000 }).toContain(title);
  }

  async waitNoDialog(): Promise<void> {
    await expect.poll(() => this.frame.locator('[data-launcher-action-dialog]').count(), { timeout: 10_000 }).toBe(0);
  }

  tile(name: string): Locator {
    return this.frame.locator(`[data-game-tile][data-name="${name}"]`);
  }

  tileNames(): Promise<string[]> {
    return this.frame.locator('[data-game-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-name') ?? ''));
  }

  /** A long press on a tile, held until the actions menu shows. */
  async longPressTile(name: string): Promise<void> {
    await this.longPress(this.tile(name), this.frame.locator('[data-dialog-row]'));
  }

  /** The tile's menu, its rename row and the new name typed into the prompt, saved. */
  async renameGame(name: string, newName: string): Promise<void> {
    await this.chooseGameAction(name, 'Rename');
    await this.promptField().fill(newName);
    await this.promptField().press('Enter');
    await this.promptField().waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The tile's menu, its cover row, and the picture handed to the browser's file chooser. */
  async changeCover(name: string, picture: { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.sim.page.waitForEvent('filechooser', { timeout: 15_000 });
    await this.chooseGameAction(name, 'Change cover');
    await (await chooser).setFiles({ ...picture, mimeType: 'image/png' });
  }

  /** A row of a tile's actions menu, by its text. */
  async chooseGameAction(name: string, label: string): Promise<void> {
    const row = this.frame.locator('[data-dialog-row]', { hasText: label });
    await this.longPressUncovered(this.tile(name), row);
    await row.click();
  }

  /** The text prompt's field, once it shows. */
  promptField(): Locator {
    return this.frame.locator('[data-console-prompt-field]');
  }
}
