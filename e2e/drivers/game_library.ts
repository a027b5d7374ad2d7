// Typed driver of the game library: the corner buttons that switch to it and open its import sheet,
// the tiles of its grid, and the simulator's scripted game folder.
import type { FrameLocator, Locator, Page } from 'playwright-core';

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
    const mode = this.main.locator('[data-action="game-mode"]');
    await mode.waitFor({ timeout: 20_000 });
    if ((await mode.getAttribute('data-active')) !== 'on') await mode.click();
    await this.main.locator('[data-game-grid]').waitFor({ state: 'attached', timeout: 5_000 });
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

  /** The placeholder home's add-folder button; in the library it adds a library folder. */
  async addFolder(): Promise<void> {
    await this.main.locator('[data-action="add-folder"]').click();
  }

  /** A long press on a tile, then the actions menu's row. */
  async deleteFromHome(name: string): Promise<void> {
    await this.tile(name).hover();
    await this.page.mouse.down();
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
    await this.main.locator('[data-dialog-row]', { hasText: 'Delete from Home' }).click();
  }

  async tileNames(): Promise<string[]> {
    return (await this.tiles()).map((t) => t.name);
  }

  tile(name: string): Locator {
    return this.main.locator(`[data-game-tile][data-name="${name}"]`);
  }

  /** The grid's tiles as name and cover, in grid order. */
  tiles(): Promise<Array<{ name: string; cover: string }>> {
    return this.main.locator('[data-game-tile]').evaluateAll((tiles) =>
      tiles.map((t) => ({ name: t.getAttribute('data-name') ?? '', cover: t.querySelector('[data-cover]')?.getAttribute('data-cover') ?? '' })),
    );
  }

  /** Whether the tile's picture was drawn (a canvas with pixels), not the missing-picture glyph. */
  pictureDrawn(name: string): Promise<boolean> {
    return this.tile(name).evaluate((t) => {
      const c = t.querySelector('canvas');
      return c !== null && c.width > 0 && t.querySelector('[data-cover-missing]') === null;
    });
  }
}
