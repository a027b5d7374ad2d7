// Typed drivers for the activity log and the notebook with its drawing screen.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { textContrast } from './measure';
import { LauncherScreen } from './screen';

export class ActivityLogDriver extends LauncherScreen {
  /**
   * The wait polls the number of matching elements until it is above zero, so it proves the layout
   * is in the DOM, not that it is visible.
   */
  async waitShown(timeout = 10_000): Promise<void> {
    await this.waitFor(this.frame.locator('[data-log-screen] [data-log-layout]'), timeout);
  }

  async search(text: string): Promise<void> {
    const field = this.frame.locator('[data-log-search] input');
    await field.click();
    // Emptying the field first matters because the typing below adds to what is there. An empty
    // `text` therefore just clears the search.
    await field.fill('');
    if (text !== '') await field.pressSequentially(text);
  }

  /** Takes the typing focus out of the search field, as a tap on the header does. */
  async leaveSearch(): Promise<void> {
    await this.frame.locator('[data-log-layout] h1').click();
  }

  quickAdd(appName: string): Locator {
    return this.frame.locator(`[data-quick-add="${appName}"]`);
  }

  entries(): Locator {
    return this.frame.locator('[data-log-entry]');
  }

  /**
   * Reading the text needs exactly one match: two entries of the same app make Playwright throw,
   * while none makes it wait until its timeout.
   */
  entryDuration(appName: string): Promise<string | null> {
    return this.frame.locator(`[data-log-entry="${appName}"] [data-log-duration]`).textContent();
  }

  chartBars(label?: string): Locator {
    return this.frame.locator(label === undefined ? '[data-chart-bar]' : `[data-chart-bar="${label}"]`);
  }

  async deleteEntry(appName: string): Promise<void> {
    await this.frame.locator(`[data-log-delete="${appName}"]`).click();
  }

  async close(): Promise<void> {
    await this.frame.locator('[data-log-close]').click();
  }

  /**
   * Answers a count taken at once, without waiting: 0 means the screen is absent, so poll it when
   * the screen is still opening or closing.
   */
  isShown(): Promise<number> {
    return this.frame.locator('[data-log-screen]').count();
  }
}

/** The status bar over a notes screen: its clock's contrast, and how far the header's icon starts below the connectivity pill. */
async function statusBarOver(screen: Locator): Promise<{ clockContrast: number; headerBelowPill: number }> {
  const pill = (await screen.locator('[data-connectivity-pill]').boundingBox())!;
  const icon = (await screen.locator('header > span').first().boundingBox())!;
  // With a pill at y 10 and 24 high, an icon at y 40 gives 6; a negative result means the icon
  // starts above the pill's lower edge.
  return { clockContrast: await textContrast(screen.locator('[data-status-time]')), headerBelowPill: icon.y - (pill.y + pill.height) };
}

export class NotebookDriver extends LauncherScreen {
  statusBar(): Promise<{ clockContrast: number; headerBelowPill: number }> {
    return statusBarOver(this.frame.locator('[data-paint-grid]'));
  }

  count(): Promise<string | null> {
    return this.frame.locator('[data-notes-count]').textContent();
  }

  slot(number: number): Locator {
    return this.frame.locator(`[data-note-slot="${number}"]`);
  }

  /**
   * The slot number comes back as attribute text, so slot 3 reads as "3".
   */
  selectedSlot(): Promise<string | null> {
    return this.frame.locator('[data-note-slot][data-selected]').getAttribute('data-note-slot');
  }

  /** The natural size of the picture a slot shows, once it has loaded. */
  async slotPictureSize(number: number): Promise<{ width: number; height: number }> {
    const img = this.slot(number).locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, so reading the size without this poll
    // could give 0 by 0.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth), { timeout: 5_000 }).toBeGreaterThan(0);
    return img.evaluate((el: HTMLImageElement) => ({ width: el.naturalWidth, height: el.naturalHeight }));
  }

  async openSlot(number: number): Promise<DrawingDriver> {
    await this.slot(number).click();
    // The new driver shares this one's simulator and instance, so it looks in the same frame.
    const drawing = new DrawingDriver(this.sim, this.instance);
    await drawing.waitShown();
    return drawing;
  }
}

export class DrawingDriver extends LauncherScreen {
  private get canvas(): Locator {
    return this.frame.locator('[data-drawing-canvas]');
  }

  async waitShown(timeout = 5_000): Promise<void> {
    await this.waitFor(this.canvas, timeout);
  }

  itemCount(): Promise<string | null> {
    return this.canvas.getAttribute('data-items');
  }

  /** A mouse stroke across the canvas from its top-left area. */
  async drawStroke(steps = 10): Promise<void> {
    // The box is measured on the top page even for an element inside a frame, which is the
    // coordinate space the mouse uses.
    const box = (await this.canvas.boundingBox())!;
    const mouse = this.sim.page.mouse;
    await mouse.move(box.x + 60, box.y + 60);
    await mouse.down();
    // Each step goes 20 right and 8 down, so 10 steps end 260 right of and 140 below the canvas
    // corner. Nothing clamps this: a large `steps` can leave the canvas.
    for (let i = 1; i <= steps; i++) await mouse.move(box.x + 60 + i * 20, box.y + 60 + i * 8);
    await mouse.up();
  }

  async typeText(text: string): Promise<void> {
    await this.frame.locator('[data-drawing-text-field]').pressSequentially(text);
  }

  /**
   * Returns after the click, without waiting for the screen to close or the note to change.
   */
  async save(): Promise<void> {
    await this.frame.locator('[data-drawing-tool="Save"]').click();
  }

  isShown(): Promise<number> {
    return this.frame.locator('[data-drawing-screen]').count();
  }

  statusBar(): Promise<{ clockContrast: number; headerBelowPill: number }> {
    return statusBarOver(this.frame.locator('[data-drawing-screen]'));
  }
}
