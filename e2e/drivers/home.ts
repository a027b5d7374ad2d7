// The home of an instance as a person sees and uses it: its shelf of tiles, the selection title,
// folders, the drawer, backgrounds, sounds, nearby profiles and the language.
import type { Locator } from 'playwright-core';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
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

// The settings' reset question (its English title) and the nearby switch's id.
const RESET_TITLE = 'Reset settings';
const NEARBY_SWITCH = 8;

export class HomeDriver extends LauncherScreen {
  private get root(): Locator {
    return this.frame.locator('[data-entry]');
  }

  async waitShown(timeout = 15_000): Promise<void> {
    await this.waitFor(this.root.first(), timeout);
  }

  /** The legal disclaimer shown before the home. */
  async waitForDisclaimer(timeout = 15_000): Promise<void> {
    await this.waitFor(this.frame.locator('[data-splash="disclaimer"]'), timeout);
  }

  /** Waits for the home and for its entrances to settle. */
  async waitLaidOut(): Promise<void> {
    await this.waitShown();
    await this.sim.page.waitForTimeout(1500);
  }

  /** The controls that lie outside the instance's screen, except tiles the shelf scrolls to. */
  controlsOutOfView(): Promise<string[]> {
    return this.root.first().evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], input, select')) {
        if (el.closest('.shelf-scroll')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const inside = r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
        if (!inside) out.push(`${el.getAttribute('data-action') ?? el.getAttribute('aria-label') ?? el.className} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      return out;
    });
  }

  /** Whether this instance shows the lower screen (on the dual profile, only while the second display is off). */
  async showsLowerScreen(): Promise<boolean> {
    return (await this.frame.locator('[data-half="down"]').count()) > 0;
  }

  /** A tap on the upper screen's empty corner: a first gesture for the page's sound. */
  async tapEmptyUpperScreen(): Promise<void> {
    const upper = this.frame.locator('[data-half="up"]').first();
    const box = (await upper.boundingBox())!;
    await upper.click({ position: { x: box.width * 0.2, y: box.height * 0.5 } });
  }

  // ---- the first-run tour ----

  async waitForTour(timeout = 15_000): Promise<void> {
    await this.waitFor(this.frame.locator('[data-onboarding]'), timeout);
  }

  async skipTour(): Promise<void> {
    await this.frame.locator('[data-action="onboarding-skip"]').click();
    await this.frame.locator('[data-onboarding]').waitFor({ state: 'detached', timeout: 10_000 });
  }

  async tourShown(): Promise<boolean> {
    return (await this.frame.locator('[data-onboarding]').count()) > 0;
  }

  /** The entry point the instance started at ("main" or "dualScreenBottomMain"). */
  entry(): Promise<string | null> {
    return this.root.first().getAttribute('data-entry');
  }

  /** The text of the snack message shown now, or "" without one. */
  snackText(): Promise<string> {
    return this.frame
      .locator('.toolkit-snack-bar')
      .textContent({ timeout: 500 })
      .then((t) => t ?? '')
      .catch(() => '');
  }

  /** How many app tiles the shelf shows. */
  appTileCount(): Promise<number> {
    return this.frame.locator('[data-shelf-index] [data-tile="app"]').count();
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

  /**
   * Every tile of the home shelf in grid order, as "folder:<name>", "app:<package>", "badge" and so
   * on; the shelf mounts only the columns near its view, so it is panned across as a person would.
   */
  async shelfEntries(): Promise<string[]> {
    await this.shelfView().waitFor({ timeout: 15_000 });
    return this.shelfView().evaluate(async (el) => {
      const seen = new Map<number, string>();
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const read = () =>
        el.querySelectorAll('[data-shelf-index]').forEach((cell) => {
          const t = cell.querySelector('[data-tile]');
          const kind = t?.getAttribute('data-tile') ?? 'emptySlot';
          const key = kind === 'folder' ? `folder:${t!.getAttribute('data-name')}` : kind === 'app' || kind === 'shortcut' ? `${kind}:${t!.getAttribute('data-package')}` : kind;
          seen.set(Number(cell.getAttribute('data-shelf-index')), key);
        });
      const start = el.scrollLeft;
      const ahead = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      for (let x = 0; ; x += el.clientWidth) {
        el.scrollLeft = ahead * x;
        await frame();
        await frame();
        read();
        if (x >= el.scrollWidth - el.clientWidth) break;
      }
      el.scrollLeft = start;
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
    });
  }

  /** The folder menu's rename row, the new name filled into its field and Enter pressed there. */
  async renameFolderInField(name: string, newName: string): Promise<void> {
    await this.reveal(this.folderTile(name));
    await this.longPressUncovered(this.folderTile(name), this.frame.locator('[data-dialog-row="0"]'));
    await this.chooseDialogRow(1);
    const field = this.frame.locator('[data-folder-name-field]');
    await field.fill(newName);
    await field.press('Enter');
    await field.waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The folder menu's delete row. */
  async deleteFolder(name: string): Promise<void> {
    await this.reveal(this.folderTile(name));
    const row = this.frame.locator('[data-dialog-row]', { hasText: 'Delete from Home' });
    await this.longPressUncovered(this.folderTile(name), row);
    await row.click();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The package of the tile in a cell. */
  packageAt(index: number): Promise<string | null> {
    return this.cell(index).locator('[data-tile]').getAttribute('data-package');
  }

  /** The app tile of a package on the shelf. */
  appTile(packageName: string): Locator {
    return this.frame.locator(`[data-shelf-index] [data-tile="app"][data-package="${packageName}"]`);
  }

  /** Whether the app's tile on the shelf shows its notification dot. */
  async hasNotificationDot(packageName: string): Promise<boolean> {
    return (await this.appTile(packageName).locator('[data-notification-dot]').count()) > 0;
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
    return this.frame.locator('[data-selected-title]').first().getAttribute('data-selected-title');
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
    return this.frame.locator('.down-part-grid .shelf-scroll').first();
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
          // Right to left, the shelf scrolls towards negative offsets.
          const ahead = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
          el.scrollLeft += ahead * el.clientWidth * 0.5;
          return Math.abs(el.scrollLeft) + el.clientWidth >= el.scrollWidth - 1;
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
    await this.action('add-folder');
    await this.frame.locator('[data-dialog="folder-color"] [data-action="save"]').click();
    await this.frame.locator('[data-action="confirm"]').click();
    await this.frame.locator('[data-folder-name-field]').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The folder creation flow: picture, colour step, name. */
  async createFolder({ name, picture }: FolderCreation): Promise<void> {
    await this.openAddFolder();
    await this.chooseFolderPicture(picture);
    await this.confirmFolderName(name);
  }

  /** The bar's add-folder button: the dialog of the folder's picture. */
  async openAddFolder(): Promise<Locator> {
    await this.action('add-folder');
    const dialog = this.frame.locator('[data-dialog="folder-color"]');
    await dialog.waitFor({ timeout: 10_000 });
    return dialog;
  }

  /** Picks a picture and saves: the name dialog. */
  async chooseFolderPicture(picture: string): Promise<Locator> {
    const option = this.frame.locator(`[data-folder-picture-option="${picture}"]`);
    await option.click();
    await expect.poll(() => option.getAttribute('data-chosen')).toBe('true');
    await this.frame.locator('[data-dialog="folder-color"] [data-action="save"]').click();
    const dialog = this.frame.locator('.folder-name-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    return dialog;
  }

  async confirmFolderName(name: string): Promise<void> {
    await this.frame.locator('[data-folder-name-field]').fill(name);
    await this.frame.locator('[data-action="confirm"]').click();
  }

  /** Types a name into the folder name dialog as it opened, with no click into its field, and presses Enter. */
  async typeFolderName(name: string): Promise<void> {
    await this.frame.locator('[data-folder-name-field]').waitFor({ timeout: 10_000 });
    await this.pressKey('Control+A');
    await this.sim.page.keyboard.type(name);
    await this.pressKey('Enter');
    await this.frame.locator('[data-folder-name-field]').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The folder menu's rename row, the new name typed into its field. */
  async renameFolder(name: string, newName: string): Promise<void> {
    await this.openFolderMenu(name);
    await this.chooseDialogRow(1);
    await this.typeFolderName(newName);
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
    await this.action('apps');
    return DrawerDriver.shown(this.sim, this.instance, 'plain');
  }

  /**
   * The drawer as the picker of the music app: the home's music entry ("qMusic", which a first start
   * does not place, so it comes from a restored backup) opened without a music app raises alert 3,
   * whose OK opens the picker.
   */
  async chooseMusicApp(): Promise<DrawerDriver> {
    const musicEntry = this.frame.locator('[data-shelf-index] [data-tile][data-name="qMusic"]');
    if ((await musicEntry.count()) === 0) {
      const zip = unzipSync(await this.exportBackup());
      const doc = JSON.parse(strFromU8(zip['launcher_backup.json']));
      const apps = doc.recordBoxes.customAppsBox.apps as Array<Record<string, unknown>>;
      const app = apps.find((i) => i.type === 'app')!;
      apps.push({ ...app, name: 'qMusic', packageName: 'com.zolvane.launcher.music' });
      zip['launcher_backup.json'] = strToU8(JSON.stringify(doc));
      await this.importBackup('music_entry.zip', zipSync(zip));
    }
    await this.selectEntry('qMusic');
    await this.openSelection();
    await expect.poll(() => this.alertIndex(), { timeout: 10_000 }).toBe('3');
    await this.okAlert();
    return DrawerDriver.shown(this.sim, this.instance, 'music');
  }

  // ---- backups ----

  /** Exports a backup from the settings through the simulator's save card; the ZIP's bytes. */
  async exportBackup(): Promise<Uint8Array> {
    const settings = await this.openSettings();
    const before = await this.sim.savedFiles();
    await settings.action('backup-export').click();
    await this.sim.page.locator('#sim-save-file [data-choice="Save"]').click({ timeout: 20_000 });
    await expect.poll(() => this.sim.savedFiles().then((f) => f.length), { timeout: 20_000 }).toBe(before.length + 1);
    await expect.poll(() => this.snack(), { timeout: 20_000 }).toMatch(/^Backup exported: /);
    await this.closeSettingsIfShown();
    return (await this.sim.savedFiles()).at(-1)!.bytes;
  }

  /** Restores a backup ZIP chosen in the settings' import dialog, and waits for its report. */
  async importBackup(name: string, bytes: Uint8Array): Promise<void> {
    const settings = await this.openSettings();
    await settings.action('backup-import').click();
    await settings.dialog('Import backup').waitFor({ timeout: 10_000 });
    const chooser = this.sim.page.waitForEvent('filechooser', { timeout: 15_000 });
    await settings.pressKey('Enter');
    await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
    await expect.poll(() => this.snack(), { timeout: 30_000 }).toBe(`Backup imported: ${name}`);
    await this.closeSettingsIfShown();
  }

  /** Puts a drawer entry on the home: search for it, its actions (a long press), the first row, back. */
  async addToHome(search: string, packageName: string): Promise<void> {
    const drawer = await this.openDrawer();
    await drawer.search(search);
    const tile = this.frame.locator(`[data-app-tile="${packageName}"]`);
    await tile.click({ button: 'right' });
    await this.frame.locator('[data-dialog-row="0"]').click();
    await drawer.pressKey('Escape');
    await drawer.waitClosed();
  }

  /** Scrolls the shelf to an entry by its name and taps it, so it becomes the selection. */
  async selectEntry(name: string): Promise<void> {
    const tile = this.frame.locator(`[data-shelf-index] [data-tile][data-name="${name}"]`);
    await this.reveal(tile);
    await tile.click();
    await expect.poll(() => this.selectedTitle(), { timeout: 5_000 }).toBe(name);
  }

  /** The long-press menu of an app tile on the shelf, then one of its rows by its text. */
  async chooseAppAction(packageName: string, label: string): Promise<void> {
    const tile = this.appTile(packageName);
    await this.reveal(tile);
    const row = this.frame.locator('[data-dialog-row]', { hasText: label });
    await this.longPress(tile, row);
    await row.click();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
  }

  // ---- alerts of the lower screen ----

  /** The index of the alert the lower screen shows, or null while none. */
  async alertIndex(): Promise<string | null> {
    const alert = this.frame.locator('[data-alert]');
    return (await alert.count()) === 0 ? null : alert.first().getAttribute("data-alert");
  }

  async okAlert(): Promise<void> {
    await this.frame.locator('[data-action="alert-ok"]').click();
  }

  // ---- appearance, sounds and theme packs ----

  /** Opens a dialog whose rows play the confirm sound (the settings' reset question), so its own opening sounds are past. */
  async prepareConfirmSound(): Promise<void> {
    const settings = await this.settingsShown();
    await settings.action('reset-settings').click();
    await this.frame.locator(`[role="dialog"][aria-label="${RESET_TITLE}"]`).waitFor({ timeout: 10_000 });
    await this.sim.page.waitForTimeout(300);
  }

  /** Answers the question opened by `prepareConfirmSound` with Cancel: its row plays the confirm sound. */
  async playConfirmSound(): Promise<void> {
    const settings = new SettingsDriver(this.sim, this.instance);
    await this.frame.locator(`[role="dialog"][aria-label="${RESET_TITLE}"]`).getByText('Cancel', { exact: true }).click();
    await this.frame.locator(`[role="dialog"][aria-label="${RESET_TITLE}"]`).waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The upper background through the settings' background row and the upper picker band: the file chooser gets `file`. */
  async pickUpperBackground(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.pickBackground('up', file);
  }

  /** The lower background through the settings' background row and the lower picker band. */
  async pickLowerBackground(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.pickBackground('down', file);
  }

  private async pickBackground(screen: 'up' | 'down', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const settings = await this.settingsShown();
    await settings.action('background-image').click();
    const button = this.frame.locator(`[data-background-picker="${screen}"] button`).first();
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

  /** The settings' theme-pack row: picks a pack (the simulator answers with its next pick). */
  async importThemePack(): Promise<void> {
    const settings = await this.settingsShown();
    await settings.action('theme-pack').click();
    await this.frame.locator('[data-dialog-row]', { hasText: 'Import theme ZIP' }).click();
  }

  /** The settings' theme-pack row's text: the pack in use, or the invitation to import one. */
  async themePackRow(): Promise<string | null> {
    const settings = await this.settingsShown();
    return settings.action('theme-pack').locator('.settings-action-subtitle').textContent();
  }

  /** Back to the default theme through the theme-pack row's restore action. */
  async restoreDefaultTheme(): Promise<void> {
    const settings = await this.settingsShown();
    await settings.action('theme-pack').click();
    const row = this.frame.locator('[data-dialog-row]', { hasText: 'Restore default theme' });
    await row.click();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
  }

  // ---- nearby ----

  /** The settings' nearby switch, set to the other answer; the overlay stays open (the system may ask for permissions over it). */
  async toggleNearbyMode(): Promise<void> {
    const settings = await this.settingsShown();
    const on = await this.nearbyModeOn();
    await settings.switchChoice(NEARBY_SWITCH, on ? 'no' : 'yes').click();
  }

  /** Whether nearby mode is on, as the settings' switch shows it. */
  async nearbyModeOn(): Promise<boolean> {
    const settings = await this.settingsShown();
    return (await settings.switchChoice(NEARBY_SWITCH, 'yes').getAttribute('aria-pressed')) === 'true';
  }

  /** The dialog the home raises when a nearby profile arrives. */
  nearbyDialog(): Locator {
    return this.frame.locator('[role="dialog"]', { hasText: 'A visitor has arrived!' });
  }

  /** The nearby plaza, where received profiles are listed: the arrival dialog's plaza row, else its home entry (put there from the drawer), then Open. */
  async openNearbyPlaza(): Promise<void> {
    // An arrival's dialog comes over whatever shows, the settings too: its plaza row selects the plaza.
    const arrived = await this.nearbyDialog().waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (arrived) {
      await this.nearbyDialog().locator('[data-dialog-row="0"]').click();
      await this.nearbyDialog().waitFor({ state: 'detached', timeout: 10_000 });
    }
    await this.closeSettingsIfShown();
    if (!arrived) {
      // The drawer lists the plaza while nearby mode is on.
      await this.addToHome('zoziri', 'com.zolvane.launcher.nearby');
      await this.selectEntry('zoziriRovu');
    }
    await expect.poll(() => this.selectedTitle(), { timeout: 5_000 }).toBe('zoziriRovu');
    await this.openSelection();
    await this.frame.locator('[data-screen="nearby-plaza"] [data-plaza-content]').waitFor({ timeout: 15_000 });
  }

  /** Answers the arrival dialog with OK when it shows. */
  async dismissNearbyDialogIfShown(): Promise<void> {
    if ((await this.nearbyDialog().count()) === 0) return;
    await this.nearbyDialog().locator('[data-dialog-row="1"]').click();
    await this.nearbyDialog().waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** Back from the plaza to the home. */
  async closeNearbyPlaza(): Promise<void> {
    await this.dismissNearbyDialogIfShown();
    // A visitor's page opened from the plaza closes first.
    const plaza = this.frame.locator('[data-screen="nearby-plaza"]');
    for (let i = 0; i < 3 && (await plaza.count()) > 0; i++) {
      await this.sim.page.click('#sim-back');
      await this.sim.page.waitForTimeout(600);
    }
    await plaza.waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** A received nearby profile as the open plaza lists it. */
  receivedProfile(userName: string): Locator {
    return this.frame.locator(`[data-screen="nearby-plaza"] [data-visitor-card="${userName}"]`);
  }

  /** Drawings or scripts placed as live markup in the plaza's profiles (they must show only as images). */
  liveMarkupInProfiles(): Promise<number> {
    return this.frame.locator('[data-visitor-card] .plaza-avatar-tile svg, [data-visitor-card] script').count();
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
    await this.frame.locator('[data-action="open"]').click();
  }

  /** Whether the black launch screen shows. */
  async launchScreenShown(): Promise<boolean> {
    return (await this.frame.locator('[data-game-launcher]').count()) > 0;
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

  /** The settings overlay, opened unless it already shows. */
  async settingsShown(): Promise<SettingsDriver> {
    const settings = new SettingsDriver(this.sim, this.instance);
    return (await settings.isShown()) ? settings : this.openSettings();
  }

  async closeSettingsIfShown(): Promise<void> {
    const settings = new SettingsDriver(this.sim, this.instance);
    if (!(await settings.isShown())) return;
    await settings.close();
    await settings.waitClosed();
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

  /** The settings' language row, then the language's card in its dialog; the overlay stays open. */
  async chooseLanguage(code: string): Promise<void> {
    const settings = await this.settingsShown();
    await settings.action('language').click();
    const card = this.frame.locator(`[data-language="${code}"]`);
    await card.click();
    await card.waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** Two standard texts as the settings show them: the set-as-launcher button and the close button's label ("OK · Close"). */
  async standardTexts(): Promise<string> {
    const settings = await this.settingsShown();
    const ok = await settings.action('home-settings').textContent();
    const close = await settings.action('close-settings').getAttribute('aria-label');
    return `${ok} · ${close}`;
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
