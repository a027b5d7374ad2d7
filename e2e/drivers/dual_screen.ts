// The lower-screen app of the second display: its focus zones, the row frame, and the screens the
// main display asks it to open (title card first).
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { LauncherScreen } from './screen';
import type { SimulatorDriver } from './simulator';

export const DUAL_SCREEN_CHANNEL = 'com.zolvane.vexlodeck/dual_screen';

export class DualScreenBottomDriver extends LauncherScreen {
  constructor(sim: SimulatorDriver) {
    super(sim, 'bottom');
  }

  private get root(): Locator {
    return this.frame.locator('[data-entry="dualScreenBottomMain"]');
  }

  async waitShown(timeout = 20_000): Promise<void> {
    await this.waitFor(this.root, timeout);
  }

  /** Gives the second display's frame the keyboard and the pad. */
  async focus(): Promise<void> {
    await this.sim.page.evaluate(() => (document.getElementById('frame-bottom') as HTMLIFrameElement).contentWindow!.focus());
  }

  focusZone(): Promise<string | null> {
    return this.root.getAttribute('data-focus-zone');
  }

  /** The row control under the frame, or null while the grid has the keys. */
  async rowFocus(): Promise<number | null> {
    const frame = this.frame.locator('[data-row-focus]');
    if ((await frame.count()) === 0) return null;
    return Number(await frame.getAttribute('data-row-focus'));
  }

  supportNotice(): Locator {
    return this.frame.locator('[data-screen="support"]');
  }

  /** The notice's text as the page lays it out, line breaks where they show. */
  supportNoticeTextAsShown(): Promise<string> {
    return this.supportNotice().locator('[data-notice-content]').evaluate((el) => (el as HTMLElement).innerText);
  }

  async continueNotice(): Promise<void> {
    await this.supportNotice().locator('[data-action="notice-continue"]').click();
  }

  /** A map from the main display, as the host hands it over. */
  receiveFromMain(map: Record<string, unknown>): Promise<unknown> {
    return this.sim.callInstance('bottom', DUAL_SCREEN_CHANNEL, 'selectionChanged', map);
  }

  /** The companion scenes this instance has published so far, in order. */
  publishedScenes(): Promise<unknown[]> {
    return this.sim.evaluate((s) =>
      s.host.log
        .filter((r) => r.instance === 'bottom' && r.method === 'publishSelection')
        .map((r) => r.args as { dualScreenScene?: unknown } | null)
        .filter((args) => args !== null && typeof args === 'object' && 'dualScreenScene' in args)
        .map((args) => args!.dualScreenScene),
    );
  }

  async expectHomeOnTop(timeout = 10_000): Promise<void> {
    await expect.poll(() => this.frame.locator('[data-screen="support"], [data-title-card]').count(), { timeout }).toBe(0);
  }
}

/** The card the main display shows in place of its upper screen while the second display has a screen open. */
export class CompanionCardDriver extends LauncherScreen {
  constructor(sim: SimulatorDriver) {
    super(sim, 'main');
  }

  private get card(): Locator {
    return this.frame.locator('.dual-screen-top-companion');
  }

  /** The card's title, or null while no card is shown. */
  async title(): Promise<string | null> {
    if ((await this.card.count()) === 0) return null;
    return this.card.locator('[data-companion-title]').textContent();
  }
}
