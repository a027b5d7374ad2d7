// The home of an instance as a person sees and uses it: its shelf of tiles, the selection title,
// folders, the drawer, backgrounds, sounds, nearby profiles and the language.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { DrawerDriver } from './drawer';
import { FolderDriver } from './folder';
import { LauncherScreen } from './screen';
import { SettingsDriver } from './settings';

export interface FolderCreation {
  name: string;
  /** One of the creation flow's pictures, e.g. "assets/appIcon/folder3.png". */
  picture: string;
}

export class HomeDriver extends LauncherScreen {
  private get root(): Locator {
    return this.frame.locator('[data-entry]');
  }

  async waitShown(timeout = 15_000): Promise<void> {
    await this.waitFor(this.root, timeout);
  }

  /** The entry point the instance started at ("main" or "dualScreenBottomMain"). */
  entry(): Promise<string | null> {
    return this.root.getAttribute('data-entry');
  }

  // ---- the shelf ----

  /** Waits for the shelf to show more than `min` app tiles. */
  async waitForTiles(min = 1, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.frame.locator('[data-shelf-index] [data-tile="app"]').count(), { timeout }).toBeGreaterThan(min);
  }

  /** The cell at a shelf position. */
  cell(index: number): Locator {
    return this.frame.locator(`[data-shelf-index="${index}"]`);
  }

  /** The package of the tile in a cell. */
  packageAt(index: number): Promise<string | null> {
    return this.cell(index).locator('[data-tile]').getAttribute('data-package');
  }

  /** The app tile of a package on the shelf. */
  appTile(packageName: string): Locator {
    return this.frame.locator(`[data-shelf-index] [data-tile="app"][data-package="${packageName}"]`);
  }

  /** An app tile that is not the current selection. */
  async unselectedApp(): Promise<{ packageName: string; name: string }> {
    const tile = this.frame.locator('[data-shelf-index] [data-tile="app"][data-selected="false"]').first();
    return { packageName: (await tile.getAttribute('data-package'))!, name: (await tile.getAttribute('data-name'))! };
  }

  async isSelected(tile: Locator): Promise<boolean> {
    return (await tile.getAttribute('data-selected')) === 'true';
  }

  /** The title the home shows for its selection. */
  selectedTitle(): Promise<string | null> {
    return this.frame.locator('[data-selected-title]').getAttribute('data-selected-title');
  }

  /** Switches the shelf's edit mode, where tiles are dragged. */
  async toggleEditMode(): Promise<void> {
    await this.action('edit-mode');
  }

  async isDraggable(index: number): Promise<boolean> {
    return (await this.cell(index).getAttribute('data-draggable')) === 'true';
  }

  async isHovered(index: number): Promise<boolean> {
    return (await this.cell(index).getAttribute('data-hovered')) === 'true';
  }

  dragFeedbackShown(): Promise<number> {
    return this.frame.locator('[data-drag-feedback]').count();
  }

  /** The shelf's scroll view: its box on the page and how far it is scrolled. */
  shelfView(): Locator {
    return this.frame.locator('.placeholder-grid .shelf-scroll').first();
  }

  shelfScrollLeft(): Promise<number> {
    return this.shelfView().evaluate((e) => e.scrollLeft);
  }

  /** The shelf's tile size and row count as it lays them out. */
  async shelfLayout(): Promise<{ tileSize: number; rows: number }> {
    return {
      tileSize: Number(await this.frame.locator('.shelf-content').first().getAttribute('data-tile-size')),
      rows: Number(await this.frame.locator('[data-shelf="home-shelf"]').first().getAttribute('data-rows')),
    };
  }

  /**
   * Scrolls the shelf half a view at a time until `target` is mounted (the shelf mounts only the
   * columns near its view), pass after pass for up to 20 s: a busy machine may let it slip by, and
   * a home that is still reloading (after a restore) shows it only on a later pass.
   */
  async reveal(target: Locator): Promise<void> {
    const shelf = this.shelfView();
    const deadline = Date.now() + 20_000;
    while ((await target.count()) === 0 && Date.now() < deadline) {
      await shelf.evaluate((el) => (el.scrollLeft = 0));
      for (let i = 0; i < 120; i++) {
        // The mounted columns follow the scroll a frame or two later.
        await this.sim.page.waitForTimeout(150);
        if ((await target.count()) > 0) break;
        const atEnd = await shelf.evaluate((el) => {
          el.scrollLeft += el.clientWidth * 0.5;
          return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
        });
        if (atEnd) break;
      }
    }
    await expect.poll(() => target.count(), { timeout: 10_000 }).toBe(1);
  }

  // ---- folders ----

  folderTile(name: string): Locator {
    return this.frame.locator(`[data-tile="folder"][data-name="${name}"]`);
  }

  /** The count the folder tile shows, or null while it shows none. */
  async folderCount(name: string): Promise<string | null> {
    const count = this.folderTile(name).locator('[data-folder-count]');
    return (await count.count()) === 0 ? null : count.getAttribute('data-folder-count');
  }

  /** The quick "Add folder" operation: a folder named "Folder" with the default picture. */
  async addDefaultFolder(): Promise<void> {
    const button = this.frame.locator('[data-entry="main"] [data-action="add-folder"]');
    await expect.poll(() => button.isEnabled(), { timeout: 15_000 }).toBe(true);
    await button.click();
  }

  /** The folder creation flow: picture, colour step, name. */
  async createFolder({ name, picture }: FolderCreation): Promise<void> {
    await this.action('create-folder');
    const option = this.frame.locator(`[data-folder-picture-option="${picture}"]`);
    await option.click();
    await expect.poll(() => option.getAttribute('data-chosen')).toBe('true');
    await this.frame.locator('[data-dialog="folder-color"] [data-action="save"]').click();
    await this.frame.locator('[data-folder-name-field]').fill(name);
    await this.frame.locator('[data-action="confirm"]').click();
  }

  /** The folder tile's menu, opened by a long press. */
  async openFolderMenu(name: string): Promise<void> {
    await this.longPress(this.folderTile(name), this.frame.locator('[data-dialog-row="0"]'));
  }

  /** The menu's "manage apps": picks the first `count` candidates and saves; answers their packages. */
  async addAppsToFolder(name: string, count: number): Promise<string[]> {
    await this.openFolderMenu(name);
    await this.chooseDialogRow(0);
    const candidates = this.frame.locator('[data-folder-candidate]');
    // The drawer list comes with the deferred start-up.
    await expect.poll(() => candidates.count(), { timeout: 30_000 }).toBeGreaterThan(count - 1);
    const chosen: string[] = [];
    for (let i = 0; i < count; i++) {
      chosen.push((await candidates.nth(i).getAttribute('data-folder-candidate'))!);
      await candidates.nth(i).click();
    }
    await expect.poll(() => this.frame.locator('[data-chosen-count]').getAttribute('data-chosen-count')).toBe(String(count));
    await this.frame.locator('[data-dialog="folder-app-selector"] [data-action="save"]').click();
    await expect.poll(() => this.frame.locator('[data-dialog="folder-app-selector"]').count()).toBe(0);
    return chosen;
  }

  /** Taps a folder tile and answers the folder it opens. */
  async openFolder(name: string): Promise<FolderDriver> {
    await this.folderTile(name).click();
    const folder = new FolderDriver(this.sim, this.instance);
    await folder.waitShown();
    return folder;
  }

  // ---- the drawer ----

  async openDrawer(): Promise<DrawerDriver> {
    await this.action('open-app-drawer');
    return DrawerDriver.shown(this.sim, this.instance, 'plain');
  }

  /** The drawer as the picker of the music app. */
  async chooseMusicApp(): Promise<DrawerDriver> {
    await this.action('choose-music-app');
    return DrawerDriver.shown(this.sim, this.instance, 'music');
  }

  // ---- appearance, sounds and theme packs ----

  async playConfirmSound(): Promise<void> {
    await this.action('play-sound');
  }

  /** The upper background through the picker: the browser's file chooser gets `file`. */
  async pickUpperBackground(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.pickBackground('pick-background', file);
  }

  async pickLowerBackground(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.pickBackground('pick-lower-background', file);
  }

  private async pickBackground(action: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const button = this.frame.locator(`[data-action="${action}"]`);
    await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(true);
    const chooser = this.sim.page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(file);
  }

  /** The custom background a screen shows: its stored path, or null; `loaded` once its picture decoded. */
  async background(screen: 'up' | 'down'): Promise<{ path: string | null; loaded: boolean } | null> {
    const shown = this.frame.locator(`[data-custom-background="${screen}"]`);
    if ((await shown.count()) === 0) return null;
    const img = shown.locator('img').first();
    const loaded = (await img.count()) > 0 && (await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0));
    return { path: await shown.getAttribute('data-path'), loaded };
  }

  async importThemePack(): Promise<void> {
    await this.action('import-theme');
  }

  async restoreDefaultTheme(): Promise<void> {
    await this.action('restore-theme');
  }

  /** The line that reports the last operation's outcome. */
  status(): Promise<string | null> {
    return this.frame.locator('.placeholder-status').textContent();
  }

  // ---- nearby ----

  async toggleNearbyMode(): Promise<void> {
    await this.action('nearby-mode');
  }

  nearbyModeLabel(): Promise<string | null> {
    return this.frame.locator('[data-action="nearby-mode"]').textContent();
  }

  /** A received nearby profile as the home lists it. */
  receivedProfile(userName: string): Locator {
    return this.frame.locator(`[data-received-profile="${userName}"]`);
  }

  /** Drawings or scripts placed as live markup in the received profiles (they must show only as images). */
  liveMarkupInProfiles(): Promise<number> {
    return this.frame.locator('[data-received-profile] svg, [data-received-profile] script').count();
  }

  // ---- the shortcut row and opening the selection ----

  /** A button of the shortcut row by its title ("Friends List", "Notifications", ...). */
  shortcutButton(title: string): Locator {
    return this.frame.locator(`[data-shortcut-button="${title}"]`);
  }

  /** Long press on a shortcut button, then its sheet's "change app launch": the drawer as that slot's picker. */
  async changeShortcutLaunch(title: string, mode: string): Promise<DrawerDriver> {
    const change = this.frame.locator('[data-sheet-action="changeapplaunch"]');
    await this.longPress(this.shortcutButton(title), change);
    await change.click();
    return DrawerDriver.shown(this.sim, this.instance, mode);
  }

  /** Opens the current selection, as the home's open button does. */
  async openSelection(): Promise<void> {
    await this.frame.locator('[data-action="open-selection"]').click();
  }

  /** Whether the black launch screen shows. */
  async launchScreenShown(): Promise<boolean> {
    return (await this.frame.locator('[data-game-launcher]').count()) > 0;
  }

  async titleCardShown(): Promise<boolean> {
    return (await this.frame.locator('[data-title-card]').count()) > 0;
  }

  /** The built-in screen shown over the home, or null. */
  async builtInScreen(): Promise<string | null> {
    const screen = this.frame.locator('[data-built-in-screen]');
    return (await screen.count()) === 0 ? null : screen.first().getAttribute('data-built-in-screen');
  }

  async closeBuiltInScreen(): Promise<void> {
    await this.frame.locator('.built-in-stand-in-close, [data-built-in-close]').first().click();
  }

  /** A corner control of the home by its place ("left-up", "down-left", ...). */
  corner(place: string): Locator {
    return this.frame.locator(`[data-corner="${place}"]`);
  }

  /** A screen shown over the home by its name ("info", "nearby-plaza", ...). */
  screen(name: string): Locator {
    return this.frame.locator(`[data-screen="${name}"]`);
  }

  // ---- settings ----

  /** The settings overlay through the lower-left corner button. */
  async openSettings(): Promise<SettingsDriver> {
    await this.frame.locator('[data-corner="down-left"] button').click();
    const settings = new SettingsDriver(this.sim, this.instance);
    await settings.waitShown();
    return settings;
  }

  // ---- the status bar ----

  /** What the status bar shows: battery icon, connectivity pill (kind and label) and time. */
  async statusBar(): Promise<{ battery: string | null; pillKind: string | null; pillLabel: string | null; time: string | null }> {
    await this.frame.locator('[data-status-bar]').first().waitFor({ timeout: 15_000 });
    return {
      battery: await this.frame.locator('[data-battery-icon]').getAttribute('data-battery-icon'),
      pillKind: await this.frame.locator('[data-connectivity-pill]').getAttribute('data-connectivity-pill'),
      pillLabel: await this.frame.locator('[data-pill-label]').textContent(),
      time: await this.frame.locator('[data-status-time]').textContent(),
    };
  }

  // ---- language ----

  async chooseLanguage(code: string): Promise<void> {
    await this.frame.locator('[data-language-select] select').selectOption(code);
  }

  /** The standard texts ("OK · Cancel · Back") in the current language. */
  standardTexts(): Promise<string | null> {
    return this.frame.locator('[data-standard-texts]').textContent();
  }

  async textDirection(): Promise<{ document: string | null; lang: string | null; content: string }> {
    const html = this.frame.locator('html');
    return {
      document: await html.getAttribute('dir'),
      lang: await html.getAttribute('lang'),
      content: await this.root.evaluate((el) => getComputedStyle(el).direction),
    };
  }

  private async action(id: string): Promise<void> {
    const button = this.frame.locator(`[data-action="${id}"]`).first();
    await expect.poll(() => button.isEnabled(), { timeout: 15_000 }).toBe(true);
    await button.click();
  }
}
