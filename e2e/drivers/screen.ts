// What every screen of an instance offers a browser test: its frame, keys, the pad, dialogs and snack bars.
import type { FrameLocator, Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { InstanceName } from '../../simulator/host';
import type { SimulatorDriver } from './simulator';

export class LauncherScreen {
  constructor(
    readonly sim: SimulatorDriver,
    readonly instance: InstanceName = 'main',
  ) {}

  get frame(): FrameLocator {
    return this.sim.frameLocator(this.instance);
  }

  /** A key as the keyboard sends it to the focused frame. */
  pressKey(key: string): Promise<void> {
    return this.sim.page.keyboard.press(key);
  }

  /** A full press of a pad button in this instance. */
  padTap(button: number): Promise<void> {
    return this.sim.pad.tap(this.instance, button);
  }

  /** The open dialog's rows (menus and action sheets), its title and a choice. */
  dialogRows(): Locator {
    return this.frame.locator('[data-dialog-row]');
  }

  dialogTitle(): Promise<string | null> {
    return this.frame.locator('[data-dialog-title]').textContent();
  }

  /** The open dialog's subtitle as the page lays it out: its line breaks are there only when they show. */
  dialogSubtitleAsShown(): Promise<string> {
    return this.frame.locator('[data-dialog-subtitle]').last().evaluate((el) => (el as HTMLElement).innerText);
  }

  async chooseDialogRow(index: number): Promise<void> {
    await this.frame.locator(`[data-dialog-row="${index}"]`).click();
  }

  /** The text of the last snack bar shown. */
  snack(): Promise<string | null> {
    return this.frame.locator('.toolkit-snack-bar-content').last().textContent();
  }

  /** Error boxes shown in place of a screen that failed to build. */
  errorBoxes(): Promise<number> {
    return this.frame.locator('[data-error-box]').count();
  }

  /**
   * A long press on an element, held until `shown` appears (a menu, a sheet): a release queued
   * behind a busy frame would otherwise end the press as a tap.
   */
  async longPress(target: Locator, shown: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const mouse = this.sim.page.mouse;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down();
    await shown.first().waitFor({ timeout: 10_000 });
    await mouse.up();
  }

  /** The centre of an element on the simulator page. */
  async centre(target: Locator): Promise<{ x: number; y: number }> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  protected async waitFor(locator: Locator, timeout = 15_000): Promise<void> {
    await expect.poll(() => locator.count(), { timeout }).toBeGreaterThan(0);
  }
}
