// The settings overlay's appearance and sound rows and their dialogs: the theme picker, the advanced
// colours with a row's picker, theme and icon packs, badges, home music and the volumes.
import type { Locator } from 'playwright-core';
import { LauncherScreen } from './screen';

export class AppearanceDriver extends LauncherScreen {
  private row(id: string): Locator {
    return this.frame.locator(`[data-simple-settings] [data-action="${id}"]`);
  }

  private route(name: string): Locator {
    return this.frame.locator(`[data-route="${name}"]`);
  }

  async openThemePicker(): Promise<void> {
    await this.row('background-color').click();
    await this.route('theme_picker').waitFor({ timeout: 10_000 });
  }

  async chooseTheme(index: number): Promise<void> {
    await this.route('theme_picker').locator(`[data-theme-index="${index}"]`).click();
    await this.route('theme_picker').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The index of the tile the picker marks as the current theme. */
  async markedTheme(): Promise<string | null> {
    return this.route('theme_picker').locator('.theme-tile.selected').getAttribute('data-theme-index');
  }

  async cancelThemePicker(): Promise<void> {
    await this.route('theme_picker').locator('[data-action="cancel-theme"] button').click();
  }

  async openAdvancedColors(): Promise<void> {
    await this.route('theme_picker').locator('[data-action="advanced-colors"] button').click();
    await this.route('advanced_colors').waitFor({ timeout: 10_000 });
  }

  colorRow(key: string): Locator {
    return this.route('advanced_colors').locator(`[data-color-row="${key}"]`);
  }

  async openColorRow(key: string): Promise<void> {
    await this.colorRow(key).locator('.advanced-row-main').click();
    await this.route('color_pick').waitFor({ timeout: 10_000 });
  }

  /** Moves the picker's colour area by arrow keys, with the area focused as a keyboard user would. */
  async moveColorAreaByKeys(keys: string[]): Promise<void> {
    await this.route('color_pick').locator('.react-colorful__saturation .react-colorful__interactive').focus();
    for (const key of keys) await this.pressKey(key);
  }

  async saveColor(): Promise<void> {
    await this.route('color_pick').locator('[data-action="save-color"] button').click();
    await this.route('color_pick').waitFor({ state: 'detached', timeout: 10_000 });
  }

  async closeAdvancedColors(): Promise<void> {
    await this.route('advanced_colors').locator('[data-action="close-advanced"] button').click();
  }

  /** The theme-pack row's import, answered in the simulator's pack dialog with its sample pack. */
  async importSampleThemePack(): Promise<void> {
    await this.row('theme-pack').click();
    await this.frame.locator('[data-dialog-row]', { hasText: 'Import theme ZIP' }).click();
    await this.sim.page.locator('#sim-theme-pick .sim-picker-sample').click({ timeout: 10_000 });
  }

  themePackRow(): Promise<string | null> {
    return this.row('theme-pack').textContent();
  }

  async chooseIconPack(packageName: string): Promise<void> {
    await this.row('icon-pack').click();
    await this.route('icon_pack_dialog').locator(`[data-icon-pack="${packageName}"]`).click({ timeout: 10_000 });
    await this.route('icon_pack_dialog').waitFor({ state: 'detached', timeout: 10_000 });
  }

  async addBadge(): Promise<void> {
    await this.row('add-home-badge').click();
  }

  homeMusicRow(): Promise<string | null> {
    return this.row('home-music').textContent();
  }

  /** "Select audio file", answered in the browser's own file chooser. */
  async pickHomeMusic(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.row('home-music').click();
    const chooser = this.sim.page.waitForEvent('filechooser', { timeout: 10_000 });
    await this.frame.locator('[data-dialog-row]', { hasText: 'Select audio file' }).click();
    await (await chooser).setFiles(file);
  }

  /** The volume slider focused and moved by arrow keys. */
  async moveVolumeByKeys(id: 'home-volume' | 'app-volume', keys: string[]): Promise<void> {
    await this.frame.locator(`[data-settings-block="${id}"] input[type="range"]`).focus();
    for (const key of keys) await this.pressKey(key);
  }

  volumeBadge(id: 'home-volume' | 'app-volume'): Promise<string | null> {
    return this.frame.locator(`[data-volume-badge="${id}"]`).textContent();
  }

  // ---- per-app animation ----

  animationSettings(): Locator {
    return this.frame.locator('[data-dialog="app-animation-settings"]');
  }

  /** A click on the dimmed barrier beside the animation settings dialog. */
  async clickAnimationSettingsBarrier(): Promise<void> {
    await this.route('app_animation_settings').locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
  }

  /** The size slider focused and moved by keys ("End" puts it at 60 %). */
  async moveAnimationSizeByKeys(keys: string[]): Promise<void> {
    await this.animationSettings().locator('[data-slider="size"]').focus();
    for (const key of keys) await this.pressKey(key);
  }

  async saveAnimationSettings(): Promise<void> {
    await this.animationSettings().locator('[data-action="save-animation-settings"]').click();
    await this.animationSettings().waitFor({ state: 'detached', timeout: 10_000 });
  }

  animationSourcePanel(): Locator {
    return this.frame.locator('[data-app-animation-selector]');
  }

  animationSourceDevice(): Locator {
    return this.animationSourcePanel().locator('[data-action="animation-from-device"]');
  }

  // ---- the upper screen ----

  /** The upper screen's theme background (the gradient the backdrop's still layer paints). */
  async upperThemeBackground(): Promise<string | null> {
    const layer = this.frame.locator('section.up-part [data-backdrop-layer="static"]').first();
    if ((await layer.count()) === 0) return null;
    return layer.getAttribute('data-backdrop-background');
  }

  /** The height of the selection's preview on the upper screen. */
  async previewHeight(): Promise<number> {
    const preview = this.frame.locator('section.up-part [data-webp-preview], section.up-part [data-custom-preview] img, section.up-part .rotating-app-icon').first();
    return (await preview.boundingBox())?.height ?? 0;
  }

  /** The picture of a custom preview, or null while the built-in one shows. */
  async customPreviewSource(): Promise<string | null> {
    const img = this.frame.locator('section.up-part [data-custom-preview] img').first();
    return (await img.count()) === 0 ? null : img.getAttribute('src');
  }
}
