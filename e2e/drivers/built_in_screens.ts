// Typed drivers for the built-in screens: what a user taps and presses on the plaza, the visitor page,
// the avatar studio and its profile form, and the simulator's nearby section.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { PadButton, type SimulatorDriver } from './simulator';
import { ProbeDriver } from './probe';
import { textContrast } from './measure';

export { PadButton };

export class LauncherDriver {
  readonly main: FrameLocator;
  readonly page: Page;
  constructor(readonly sim: SimulatorDriver) {
    this.page = sim.page;
    this.main = sim.frameLocator('main');
  }

  /** A home action button (data-action), once the store offers it. */
  homeAction(id: string): Locator {
    return this.main.locator(`[data-action="${id}"]`);
  }

  async waitForHome(): Promise<void> {
    await this.homeAction('open').waitFor({ timeout: 20_000 });
  }

  /** A full press of a pad button in the launcher's main frame. */
  async press(button: number): Promise<void> {
    await this.sim.focusLauncher();
    await this.sim.pad.tap('main', button);
    await this.page.waitForTimeout(40);
  }

  /** Puts a drawer entry on the home: search for it, then the context button's first row. */
  async addToHomeFromDrawer(search: string, packageName: string): Promise<void> {
    await this.homeAction('apps').click();
    const field = this.main.locator('[data-app-search] input');
    await field.waitFor({ timeout: 10_000 });
    await field.click();
    await field.pressSequentially(search);
    await this.main.locator(`[data-app-tile="${packageName}"][data-selected]`).waitFor({ timeout: 10_000 });
    await this.press(PadButton.x);
    await this.main.locator('[data-dialog-row="0"]').click();
    await this.systemBack();
    await this.main.locator('[data-app-screen]').waitFor({ state: 'detached', timeout: 5_000 });
  }

  /** Selects a home entry by its name and opens it, as a tap and the Open button do. */
  async openHomeEntry(name: string): Promise<void> {
    const tile = this.main.locator(`[data-tile][data-name="${name}"]`);
    // The grid builds its tiles as it scrolls: scroll until the entry is built.
    for (let i = 0; i < 40 && (await tile.count()) === 0; i++) {
      await this.main.locator('.down-part-grid').evaluate((grid) => {
        for (const el of [grid, ...grid.querySelectorAll('*')]) if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) el.scrollBy(el.clientWidth / 2, el.clientHeight / 2);
      });
      await this.page.waitForTimeout(100);
    }
    await tile.waitFor({ timeout: 10_000 });
    await tile.click();
    await this.main.locator(`[data-selected-title="${name}"]`).first().waitFor({ timeout: 5_000 });
    await this.homeAction('open').click();
  }

  async systemBack(): Promise<void> {
    await this.page.click('#sim-back');
  }

  screen(name: string): Locator {
    return this.main.locator(`[data-screen="${name}"]`);
  }
}

export class NearbyPlazaDriver {
  constructor(readonly launcher: LauncherDriver) {}

  get root(): Locator {
    return this.launcher.screen('nearby-plaza');
  }

  async open(): Promise<void> {
    await this.launcher.openHomeEntry('zoziriRovu');
    await this.root.locator('[data-plaza-content]').waitFor({ timeout: 10_000 });
  }

  cardNames(): Promise<string[]> {
    return this.root.locator('[data-visitor-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-visitor-card') ?? ''));
  }

  card(name: string): Locator {
    return this.root.locator(`[data-visitor-card="${name}"]`);
  }

  /** Whether the card's drawing is a loaded image, and of which kind ("svg", "options", "picture"), or its fallback. */
  cardAvatar(name: string): Promise<string> {
    return this.card(name).evaluate((card) => {
      const img = card.querySelector('img');
      if (img) return img.complete && img.naturalWidth > 0 ? (img.getAttribute('data-avatar-drawing') ?? '') : 'loading';
      return card.querySelector('[data-avatar-fallback]')?.getAttribute('data-avatar-fallback') ?? 'nothing';
    });
  }

  focusedCard(): Promise<string | null> {
    return this.root.locator('[data-visitor-card][data-focused]').evaluateAll((els) => els[0]?.getAttribute('data-visitor-card') ?? null);
  }

  subtitle(): Promise<string | null> {
    return this.root.locator('[data-plaza-subtitle]').textContent();
  }

  get detail(): Locator {
    return this.launcher.screen('nearby-profile-detail');
  }
}

export class AvatarStudioDriver {
  constructor(readonly launcher: LauncherDriver) {}

  get root(): Locator {
    return this.launcher.screen('avatar-studio');
  }

  async open(): Promise<void> {
    await this.launcher.openHomeEntry('Avatar Maker');
    await this.root.locator('[data-avatar-editor]').waitFor({ timeout: 10_000 });
  }

  async choose(group: string, option: string): Promise<void> {
    await this.root.locator(`[data-avatar-group="${group}"]`).click();
    await this.root.locator(`[data-avatar-option="${option}"]`).click();
  }

  async save(): Promise<void> {
    await this.root.locator('[data-avatar-footer="save"]').click();
  }

  /** Opens the profile form, fills it and saves it. */
  async saveProfile(name: string, greeting: string, nationality: string): Promise<void> {
    await this.root.locator('[data-avatar-footer="profile"]').click();
    const form = this.launcher.main.locator('[data-profile-dialog]');
    await form.waitFor();
    await form.locator('[data-profile-field="name"] input').fill(name);
    await form.locator('[data-profile-field="phrase"] input').fill(greeting);
    await form.locator('[data-nationality-toggle]').click();
    await form.locator(`[data-nationality-option="${nationality}"]`).click();
    await form.locator('[data-dialog-button="save"]').click();
    await form.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

type NearbyState = { running: boolean; bringInRange(id: string): Promise<void> };

/** The simulator's nearby section. */
export class SimulatorNearbyDriver {
  constructor(readonly page: Page) {}

  running(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { vexloSimulator: { state: { nearby: NearbyState } } }).vexloSimulator.state.nearby.running);
  }

  bringInRange(id: string): Promise<void> {
    return this.page.evaluate(
      (peer) => (window as unknown as { vexloSimulator: { state: { nearby: NearbyState } } }).vexloSimulator.state.nearby.bringInRange(peer),
      id,
    );
  }

  async acceptPermissions(): Promise<void> {
    const allow = this.page.locator('[data-prompt="permissions"] [data-answer="accept"]');
    await allow.waitFor({ timeout: 10_000 });
    await allow.click();
  }

  /** The launcher's last announced profile as the panel shows it. */
  announced(): Promise<{ userName: string; phrase: string; nationality: string; avatar: string }> {
    return this.page.locator('#sim-nearby-announced').evaluate((el: HTMLElement) => ({
      userName: el.dataset.userName ?? '',
      phrase: el.dataset.phrase ?? '',
      nationality: el.dataset.nationality ?? '',
      avatar: el.dataset.avatar ?? '',
    }));
  }
}

export class NotifyDriver {
  constructor(readonly launcher: LauncherDriver) {}

  get root(): Locator {
    return this.launcher.screen('notify');
  }

  /** The shortcut row's Notifications button, then Open. */
  async open(): Promise<void> {
    await this.launcher.main.locator('[data-shortcut-button="Notifications"]').click();
    await this.launcher.homeAction('open').click();
    await this.root.waitFor({ timeout: 10_000 });
  }

  selected(): Promise<string | null> {
    return this.root.locator('[data-notification-card][data-selected]').getAttribute('data-notification-card');
  }

  async openTipTitle(): Promise<string | null> {
    const title = this.root.locator('[data-detail-title]');
    return (await title.count()) === 0 ? null : title.textContent();
  }

  /** The stat chips' texts that do not fit their lines (cut at the side or below). */
  clippedStatChipTexts(): Promise<string[]> {
    return this.root
      .locator('[data-stat-chip] > div')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight).map((e) => e.textContent ?? ''));
  }

  /** The contrast of the open tip's title, body and "Close" against the card behind them. */
  async detailContrasts(): Promise<number[]> {
    const parts = ['[data-detail-title]', '[data-detail-body]', '[data-detail-close]'];
    return Promise.all(parts.map((part) => textContrast(this.root.locator(part))));
  }
}

export class FriendsDriver {
  constructor(readonly launcher: LauncherDriver) {}

  get root(): Locator {
    return this.launcher.screen('friends');
  }

  /** The shortcut row's Friends List button, then Open. */
  async open(): Promise<void> {
    await this.launcher.main.locator('[data-shortcut-button="Friends List"]').click();
    await this.launcher.homeAction('open').click();
    await this.root.waitFor({ timeout: 10_000 });
  }

  /** The disclosure's Continue row. */
  async continueDisclosure(): Promise<void> {
    const row = this.launcher.main.locator('[data-launcher-action-dialog] [data-dialog-row="1"]');
    await row.waitFor({ timeout: 10_000 });
    await row.click();
  }

  async search(text: string): Promise<void> {
    const field = this.root.locator('[data-friends-search]');
    await field.click();
    await field.fill(text);
  }

  tileNames(): Promise<string[]> {
    return this.root.locator('[data-contact-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-contact-tile') ?? ''));
  }

  selected(): Promise<string | null> {
    return this.root.locator('[data-contact-tile][data-selected]').getAttribute('data-contact-tile');
  }

  async addContact(first: string, last: string, phone: string): Promise<void> {
    await this.root.locator('[data-friends-header="add"]').click();
    const field = (name: string) => this.launcher.main.locator(`[data-contact-field="${name}"] input`);
    await field('first').fill(first);
    await field('last').fill(last);
    await field('phone').fill(phone);
    await this.launcher.main.locator('[data-dialog-button="save"]').click();
  }
}

export class CameraDriver {
  constructor(readonly launcher: LauncherDriver) {}

  get root(): Locator {
    return this.launcher.screen('camera');
  }

  /**
   * Opens the camera from the home's "qCamera" entry. No control puts that entry on a home; a restored
   * home can hold it, so the test stores it before the launcher starts again.
   */
  async open(): Promise<void> {
    const sim = this.launcher.sim;
    const probe = await ProbeDriver.inInstance(sim, 'main');
    await probe.run(async (p) => {
      const box = await p.RecordStore.openBox('customAppsBox');
      const stored = box.get('apps');
      const apps = Array.isArray(stored) ? stored : [];
      await box.put('apps', [{ type: 'app', name: 'qCamera', packageName: 'com.zolvane.launcher.camera', size: p.asDouble(0.23), apps: null }, ...apps]);
      await box.close();
    });
    await sim.restartInstance('main');
    await this.launcher.waitForHome();
    // The restart restores the last selection, the first entry: a tap on a selected entry opens it.
    const tile = this.launcher.main.locator('[data-tile][data-name="qCamera"]');
    await tile.waitFor({ timeout: 15_000 });
    await tile.click();
    const opened = await this.root.waitFor({ timeout: 4_000 }).then(
      () => true,
      () => false,
    );
    if (!opened) await this.launcher.homeAction('open').click();
    await this.root.waitFor({ timeout: 15_000 });
  }

  /** Whether the preview shows moving frames. */
  previewPlays(): Promise<boolean> {
    return this.root
      .locator('[data-camera-preview]')
      .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused)
      .catch(() => false);
  }

  async capture(): Promise<void> {
    await this.root.locator('[data-camera-capture]').click();
  }

  errorText(): Promise<string | null> {
    return this.root.locator('[data-camera-error]').textContent({ timeout: 10_000 });
  }
}
