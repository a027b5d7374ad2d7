// The main display's upper screen as a person sees it: its background (the animated backdrop or a
// picture), the preview of the selection and its title pill, and the missing-picture notice.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { LauncherScreen } from './screen';

export type UpperPreview = 'webp' | 'cartridge' | 'depth' | 'fallback' | 'custom' | 'rotating' | 'none';

export class UpperScreenDriver extends LauncherScreen {
  get root(): Locator {
    return this.frame.locator('section.up-part').first();
  }

  /** The layers the upper screen shows, bottom to top. */
  async layers(): Promise<string[]> {
    return ((await this.root.getAttribute('data-up-layers')) ?? '').split(' ').filter(Boolean);
  }

  /** The animated backdrop's loop position, or null without a backdrop. */
  async backdropPhase(): Promise<number | null> {
    const moving = this.root.locator('[data-backdrop-layer="moving"]');
    if ((await moving.count()) === 0) return null;
    return Number(await moving.getAttribute('data-backdrop-phase'));
  }

  /** The backdrop's tick count since it was built. */
  async backdropTicks(): Promise<number> {
    return Number((await this.root.locator('[data-launcher-backdrop]').getAttribute('data-backdrop-ticks')) ?? 0);
  }

  /** The backdrop's loop position (null without a backdrop) with the page's clock at the same moment, in ms. */
  backdropPhaseNow(): Promise<{ phase: number | null; at: number }> {
    return this.root.evaluate((el) => {
      const phase = el.querySelector('[data-backdrop-layer="moving"]')?.getAttribute('data-backdrop-phase');
      return { phase: phase == null ? null : Number(phase), at: performance.now() };
    });
  }

  /** Waits until the backdrop has ticked again. */
  async waitForBackdropTick(timeout = 5_000): Promise<void> {
    const start = await this.backdropTicks();
    await expect.poll(() => this.backdropTicks(), { timeout }).toBeGreaterThan(start);
  }

  /** Which preview is shown now. */
  async preview(): Promise<UpperPreview> {
    const layers = await this.layers();
    if (layers.includes('webpLoaderRow')) return 'webp';
    if (layers.includes('rotatingAppIcon')) return 'rotating';
    if (layers.includes('customVideo')) {
      const kind = await this.root.locator('[data-console-preview]').getAttribute('data-console-preview', { timeout: 5_000 }).catch(() => null);
      return (kind as UpperPreview | null) ?? 'custom';
    }
    return 'none';
  }

  async waitForPreview(kind: UpperPreview, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.preview(), { timeout }).toBe(kind);
  }

  /** The animated preview's state: the spinner until its first frame, then the picture. */
  async webpState(): Promise<{ asset: string | null; loaded: boolean; spinner: boolean }> {
    const row = this.root.locator('[data-webp-loader]');
    if ((await row.count()) === 0) return { asset: null, loaded: false, spinner: false };
    return {
      asset: await row.getAttribute('data-webp-loader'),
      loaded: (await row.getAttribute('data-loaded')) === 'true',
      spinner: (await row.locator('[data-webp-spinner]').count()) > 0,
    };
  }

  /** The title pill's text, or null without one. */
  async pill(): Promise<string | null> {
    const pill = this.root.locator('[data-title-pill]');
    return (await pill.count()) === 0 ? null : pill.getAttribute('data-title-pill');
  }

  /** Whether the pill's text begins inside the pill (a long name is cut at its end, not at its start). */
  pillTextStartsInside(): Promise<boolean> {
    return this.root.locator('[data-title-pill]').evaluate((pill) => {
      const walker = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode();
      if (!text) return false;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      return range.getBoundingClientRect().left >= pill.getBoundingClientRect().left;
    });
  }

  /** The selected game's title label, or null. */
  async gameTitle(): Promise<string | null> {
    const title = this.root.locator('[data-console-title]');
    return (await title.count()) === 0 ? null : title.getAttribute('data-console-title');
  }

  /** Whether a picture of the game preview has drawn (not the broken-picture glyph). */
  gamePictureShown(): Promise<boolean> {
    return this.root.locator('[data-console-preview]').evaluate((el) => {
      const img = el.querySelector('img');
      if (img) return img.complete && img.naturalWidth > 0;
      // The depth screen's canvas says when its picture is drawn.
      return el.querySelector('canvas[data-console-picture][data-picture-drawn="true"]') !== null;
    });
  }

  /** The missing-picture notice of the upper half, or null. */
  async missingNotice(): Promise<string | null> {
    const notice = this.root.locator('[data-missing-background="up"]');
    return (await notice.count()) === 0 ? null : notice.textContent();
  }

  /** A tap on the notice at the upper screen's left edge, beside the preview that lies over its middle. */
  async tapMissingNotice(): Promise<void> {
    const notice = this.root.locator('[data-missing-background="up"]');
    const box = (await notice.boundingBox())!;
    await notice.click({ position: { x: 12, y: box.height / 2 } });
  }

  /** A picture of the upper screen as it is drawn now. */
  screenshot(): Promise<Buffer> {
    return this.root.screenshot();
  }
}
