// The app drawer: its search field, its tiles with the selection, launching and the entry's actions.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { InstanceName } from '../../simulator/host';
import { LauncherScreen } from './screen';
import type { SimulatorDriver } from './simulator';

export class DrawerDriver extends LauncherScreen {
  /** The drawer once it shows in `mode` ("plain", "music", ...) after its title card. */
  static async shown(sim: SimulatorDriver, instance: InstanceName, mode: string): Promise<DrawerDriver> {
    const drawer = new DrawerDriver(sim, instance);
    await expect.poll(() => drawer.frame.locator(`[data-app-screen][data-mode="${mode}"]`).count(), { timeout: 5_000 }).toBe(1);
    return drawer;
  }

  /** Whether the drawer is still shown. */
  async isShown(): Promise<boolean> {
    return (await this.frame.locator('[data-app-screen]').count()) === 1;
  }

  async waitClosed(): Promise<void> {
    await expect.poll(() => this.isShown()).toBe(false);
  }

  tiles(): Locator {
    return this.frame.locator('[data-app-tile]');
  }

  /** The packages of the tiles, in order. */
  packages(): Promise<string[]> {
    return this.tiles().evaluateAll((els) => els.map((e) => e.getAttribute('data-app-tile') ?? ''));
  }

  /** The package of the selected tile. */
  selected(): Promise<string | null> {
    return this.frame.locator('[data-app-tile][data-selected]').getAttribute('data-app-tile');
  }

  selectedName(): Promise<string | null> {
    return this.frame.locator('[data-app-tile][data-selected]').getAttribute('aria-label');
  }

  /** Types into the search field (which keeps the focus). */
  async search(text: string): Promise<void> {
    const field = this.frame.locator('[data-app-search] input');
    await field.click();
    await field.pressSequentially(text);
  }

  /** Puts the focus back into the search field. */
  async focusSearch(): Promise<void> {
    await this.frame.locator('[data-app-search] input').click();
  }
}
