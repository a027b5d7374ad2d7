// What every screen of an instance offers a browser test: its frame, keys, the pad, dialogs and snack bars.
import type { FrameLocator, Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { InstanceName } from '../../simulator/host';
import type { SimulatorDriver } from './simulator';

/** A title card as it was put on the screen: its text and the colours of its lines (CSS rgb texts). */
export interface TitleCard {
  text: string;
  colours: string[];
}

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

  /**
   * Notes every title card from now on as it is put on the screen (text and colours): a card shows
   * for a second only, which a busy machine can let pass between two looks.
   */
  async recordTitleCards(): Promise<void> {
    await this.frame.locator('body').evaluate((body) => {
      const w = window as unknown as { __titleCards?: { seen: TitleCard[]; observer: MutationObserver } };
      w.__titleCards?.observer.disconnect();
      const seen: TitleCard[] = [];
      const noted = new WeakSet<Element>();
      const note = () => {
        for (const el of document.querySelectorAll('[data-title-card] [data-line-container]')) {
          if (noted.has(el)) continue;
          noted.add(el);
          seen.push({
            text: el.textContent ?? '',
            colours: [...el.querySelectorAll('*')].map((c) => getComputedStyle(c).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)'),
          });
        }
      };
      const observer = new MutationObserver(note);
      observer.observe(body, { childList: true, subtree: true });
      w.__titleCards = { seen, observer };
    });
  }

  /** The title cards shown since `recordTitleCards`, in order. */
  titleCardsShown(): Promise<TitleCard[]> {
    return this.frame.locator('body').evaluate(() => (window as unknown as { __titleCards?: { seen: TitleCard[] } }).__titleCards?.seen ?? []);
  }

  /** Waits until a title card whose text contains `text` has been shown since `recordTitleCards`; answers it. */
  async waitForTitleCard(text: string, timeout = 10_000): Promise<TitleCard> {
    await expect.poll(async () => (await this.titleCardsShown()).some((c) => c.text.includes(text)), { timeout }).toBe(true);
    return (await this.titleCardsShown()).find((c) => c.text.includes(text))!;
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

  /**
   * A long press where the pointer reaches the element itself (the pointer is moved onto a visible
   * part of it, not onto a control lying over its centre), held until `shown` appears.
   */
  async longPressUncovered(target: Locator, shown: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    // The shelf's side arrows lie over a part of the tiles of its first and last columns.
    const places = [0.5, 0.85, 0.15].map((f) => ({ x: box.width * f, y: box.height / 2 }));
    let place = places[0];
    for (const p of places) {
      const free = await target.hover({ position: p, trial: true, timeout: 1_000 }).then(
        () => true,
        () => false,
      );
      if (free) {
        place = p;
        break;
      }
    }
    await target.hover({ position: place });
    const mouse = this.sim.page.mouse;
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
