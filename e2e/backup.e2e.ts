import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';
import { sampleThemePackZip } from './theme_pack_fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Sim = {
  state: { nextThemePick: unknown; savedFiles?: Array<{ name: string; bytes: Uint8Array }>; nearby: { bringInRange(id: string): Promise<void> } };
};
const sim = <T>(page: Page, fn: (s: Sim) => T | Promise<T>): Promise<T> => page.evaluate(`(${fn.toString()})(window.vexloSimulator)`) as Promise<T>;

const snackText = (main: FrameLocator) => main.locator('.toolkit-snack-bar').textContent({ timeout: 500 }).catch(() => '');
const storedPreference = (page: Page, key: string) =>
  page.frames().find((f) => f.url().includes('main.html'))!.evaluate((k) => localStorage.getItem(`vexlo.pref.${k}`), key);

async function openSettings(main: FrameLocator): Promise<void> {
  await main.locator('[data-corner="down-left"] button').click();
  await main.locator('[data-simple-settings]').waitFor({ timeout: 10_000 });
}

async function folderTileShown(page: Page, main: FrameLocator, name: string): Promise<number> {
  // The shelf mounts only the columns near its view: half a view per step until the tile is in.
  const shelf = main.locator('.placeholder-grid .shelf-scroll').first();
  const tile = main.locator(`[data-tile="folder"][data-name="${name}"]`);
  for (let pass = 0; pass < 2; pass++) {
    await shelf.evaluate((el) => (el.scrollLeft = 0));
    for (let i = 0; i < 120; i++) {
      await page.waitForTimeout(150);
      if ((await tile.count()) > 0) return 1;
      const atEnd = await shelf.evaluate((el) => {
        el.scrollLeft += el.clientWidth * 0.5;
        return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
      });
      if (atEnd) break;
    }
  }
  return tile.count();
}

describe('backup in the simulator', () => {
  it('exports through the save card, erases, and restores everything from the chosen ZIP; a cancelled chooser leaves the buttons working', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry="main"] [data-action="import-theme"]').isEnabled(), { timeout: 15_000 }).toBe(true);

    // A custom background (through a theme pack), a folder and a received profile.
    const zip = Array.from(sampleThemePackZip());
    await page.evaluate((bytes) => {
      (window as any).vexloSimulator.state.nextThemePick = { name: 'Sample.zip', path: null, bytes: Uint8Array.from(bytes) };
    }, zip);
    await main.locator('[data-action="import-theme"]').click();
    await expect.poll(() => main.locator('.placeholder-status').textContent(), { timeout: 15_000 }).toBe('importThirdPartyThemeZip: true');
    const background = await storedPreference(page, 'customUpImage');
    expect(background).toContain('/documents/custom_themes/');

    await main.locator('[data-action="create-folder"]').click();
    await main.locator('[data-folder-picture-option="assets/appIcon/folder3.png"]').click();
    await main.locator('[data-dialog="folder-color"] [data-action="save"]').click();
    await main.locator('[data-folder-name-field]').fill('Retro');
    await main.locator('[data-action="confirm"]').click();
    expect(await folderTileShown(page, main, 'Retro')).toBe(1);

    await main.locator('[data-action="nearby-mode"]').click();
    // The system asks for the nearby-device permissions.
    const allow = page.locator('[data-prompt="permissions"] [data-answer="accept"]:visible');
    await allow.first().waitFor({ timeout: 10_000 });
    for (let i = 0; i < 4 && (await allow.count()) > 0; i++) await allow.last().click();
    await page.waitForTimeout(500);
    await sim(page, (s) => s.state.nearby.bringInRange('sim-peer-mika'));
    await expect.poll(() => main.locator('[data-received-profile="Mika"]').count(), { timeout: 10_000 }).toBe(1);

    // Export: the simulator's card names the file and keeps it.
    await openSettings(main);
    await main.locator('[data-action="backup-export"]').click();
    const save = page.locator('#sim-save-file [data-choice="Save"]');
    await save.waitFor({ timeout: 20_000 });
    await save.click();
    await expect.poll(() => snackText(main), { timeout: 20_000 }).toMatch(/^Backup exported: vexlo_launcher_backup_\d{8}_\d{6}\.zip$/);
    const saved = await sim(page, (s) => s.state.savedFiles!.map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })));
    expect(saved).toHaveLength(1);
    expect(page.locator('#sim-saved-files a')).toBeTruthy();

    // Erase the launcher's data: it starts again with nothing of it.
    await page.locator('#sim-erase-launcher-data').click();
    await expect.poll(() => main.locator('[data-entry="main"] [data-action="import-theme"]').isEnabled().catch(() => false), { timeout: 20_000 }).toBe(true);
    expect(await main.locator('[data-received-profile="Mika"]').count()).toBe(0);
    expect(await storedPreference(page, 'customUpImage')).toBeNull();

    // Import: Enter on the focused "Import" row, the ZIP in the chooser.
    await openSettings(main);
    await main.locator('[data-action="backup-import"]').click();
    await main.locator('[role="dialog"]', { hasText: 'Import backup' }).waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: saved[0].name, mimeType: 'application/zip', buffer: Buffer.from(saved[0].bytes) });
    await expect.poll(() => snackText(main), { timeout: 30_000 }).toBe(`Backup imported: ${saved[0].name}`);

    await expect.poll(() => main.locator('[data-received-profile="Mika"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await storedPreference(page, 'customUpImage')).toMatch(/\/support\/launcher_backup_files\/\d{8}_\d{6}\/pt_top_[0-9a-z]{6}\.png/);
    await main.locator('[data-action="close-settings"]').click();
    expect(await folderTileShown(page, main, 'Retro')).toBe(1);

    // A cancelled chooser reports it, and the buttons work again.
    await openSettings(main);
    await main.locator('[data-action="backup-import"]').click();
    await main.locator('[role="dialog"]', { hasText: 'Import backup' }).waitFor({ timeout: 10_000 });
    const again = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.keyboard.press('Enter');
    await (await again).setFiles([]);
    await expect.poll(() => snackText(main), { timeout: 30_000 }).toBe('Could not complete backup: Bad state: No backup file selected.');
    await expect.poll(() => main.locator('[data-action="backup-export"]').getAttribute('aria-disabled')).toBeNull();
    await main.locator('[data-action="backup-export"]').click();
    await page.locator('#sim-save-file [data-choice="Cancel"]').click({ timeout: 20_000 });
    await expect.poll(() => snackText(main), { timeout: 30_000 }).toMatch(/^Could not complete backup: PlatformException\(cancelled/);
    await page.close();
  });
});
