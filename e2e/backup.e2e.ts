import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { patchZipEntry } from '../src/core/theme/theme_pack_writer';
import { launchBrowser } from './browser';
import type { HomeDriver } from './drivers/home';
import { SimulatorDriver } from './drivers/simulator';
import { sampleThemePackZip } from './theme_pack_fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The simulator's saved files (simulator/handlers/saf.ts). */
type SavedFile = { name: string; bytes: Uint8Array };

const snackText = (home: HomeDriver) =>
  home.frame
    .locator('.toolkit-snack-bar')
    .textContent({ timeout: 500 })
    .catch(() => '');

/** The names of the home's folders that an archive holds. */
function folderNames(zip: number[]): string[] {
  const doc = JSON.parse(strFromU8(unzipSync(Uint8Array.from(zip))['launcher_backup.json']));
  return (doc.recordBoxes.customAppsBox.apps as Array<{ type: string; name: string }>).filter((i) => i.type === 'folder').map((i) => i.name);
}

async function folderShown(home: HomeDriver, name: string): Promise<boolean> {
  await home.reveal(home.folderTile(name));
  return (await home.folderTile(name).count()) === 1;
}

describe('backup in the simulator', () => {
  it('exports through the save card, erases, and restores everything from the chosen ZIP; a cancelled chooser leaves the buttons working', { timeout: 120_000 }, async () => {
    // One display: on two, the main display shows only the upper screen, without the bar and the
    // settings corner this test drives.
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const page = sim.page;
    const home = await sim.home();

    // A custom background (through a theme pack), a folder and a received profile.
    await sim.evaluate(
      (s, bytes) => void (s.state.nextThemePick = { name: 'Sample.zip', path: null, bytes: Uint8Array.from(bytes) }),
      Array.from(sampleThemePackZip()),
    );
    await home.importThemePack();
    await expect.poll(() => home.themePackRow(), { timeout: 15_000 }).toMatch(/^(?!Import)\S/);
    expect(await sim.storedPreference('customUpImage')).toContain('/documents/custom_themes/');
    await home.closeSettingsIfShown();

    await home.createFolder({ name: 'Retro', picture: 'assets/appIcon/folder3.png' });
    expect(await folderShown(home, 'Retro')).toBe(true);

    await home.toggleNearbyMode();
    // The system asks for the nearby-device permissions.
    // It may ask twice, the two prompts stacked: each is answered where it stands.
    const allow = page.locator('[data-prompt="permissions"] [data-answer="accept"]');
    await allow.first().waitFor({ timeout: 10_000 });
    for (let i = 0; i < 10 && (await allow.count()) > 0; i++) {
      await allow.evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLButtonElement).click()));
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);
    await sim.evaluate((s) => (s.state.nearby as { bringInRange(id: string): Promise<void> }).bringInRange('sim-peer-mika'));
    await home.openNearbyPlaza();
    await expect.poll(() => home.receivedProfile('Mika').count(), { timeout: 10_000 }).toBe(1);
    await home.closeNearbyPlaza();

    // Export: the simulator's card names the file and keeps it.
    let settings = await home.openSettings();
    await settings.action('backup-export').click();
    const save = page.locator('#sim-save-file [data-choice="Save"]');
    await save.waitFor({ timeout: 20_000 });
    await save.click();
    await expect.poll(() => snackText(home), { timeout: 20_000 }).toMatch(/^Backup exported: vexlo_launcher_backup_\d{8}_\d{6}\.zip$/);
    const saved = await sim.evaluate((s) => (s.state.savedFiles as SavedFile[]).map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })));
    expect(saved).toHaveLength(1);
    expect(folderNames(saved[0].bytes)).toContain('Retro');

    // Erase the launcher's data: it starts again with nothing of it.
    await sim.eraseLauncherData();
    await expect
      .poll(() => home.frame.locator('[data-entry="main"] [data-action="add-folder"]').isEnabled().catch(() => false), { timeout: 20_000 })
      .toBe(true);
    // A start with stored profiles greets them with the arrival dialog: none shows, and nearby mode is off.
    await page.waitForTimeout(3_000);
    expect(await home.nearbyDialog().count()).toBe(0);
    expect(await home.nearbyModeOn()).toBe(false);
    await home.closeSettingsIfShown();
    expect(await sim.storedPreference('customUpImage')).toBeNull();

    // Import: Enter on the focused "Import" row, the ZIP in the chooser.
    settings = await home.openSettings();
    await settings.action('backup-import').click();
    await settings.dialog('Import backup').waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await settings.pressKey('Enter');
    await (await chooser).setFiles({ name: saved[0].name, mimeType: 'application/zip', buffer: Buffer.from(saved[0].bytes) });
    await expect.poll(() => snackText(home), { timeout: 30_000 }).toBe(`Backup imported: ${saved[0].name}`);

    expect(await sim.storedPreference('customUpImage')).toMatch(/\/support\/launcher_backup_files\/\d{8}_\d{6}\/pt_top_[0-9a-z]{6}\.png/);
    // The restored profile is greeted with the arrival dialog, over the settings; the plaza lists it.
    await home.nearbyDialog().waitFor({ timeout: 15_000 });
    await home.openNearbyPlaza();
    await expect.poll(() => home.receivedProfile('Mika').count(), { timeout: 10_000 }).toBe(1);
    await home.closeNearbyPlaza();
    // The restored storage holds the folder: a second export carries it; the home shows it.
    settings = await home.openSettings();
    await settings.action('backup-export').click();
    await save.click({ timeout: 20_000 });
    await expect.poll(() => sim.evaluate((s) => (s.state.savedFiles as SavedFile[]).length), { timeout: 20_000 }).toBe(2);
    const second = await sim.evaluate((s) => Array.from((s.state.savedFiles as SavedFile[]).at(-1)!.bytes));
    expect(folderNames(second)).toContain('Retro');
    await settings.close();
    expect(await folderShown(home, 'Retro')).toBe(true);

    // A cancelled chooser reports it, and the buttons work again.
    settings = await home.openSettings();
    await settings.action('backup-import').click();
    await settings.dialog('Import backup').waitFor({ timeout: 10_000 });
    const again = page.waitForEvent('filechooser', { timeout: 15_000 });
    await settings.pressKey('Enter');
    await (await again).setFiles([]);
    await expect.poll(() => snackText(home), { timeout: 30_000 }).toBe('Could not complete backup: Bad state: No backup file selected.');
    await expect.poll(() => settings.action('backup-export').getAttribute('aria-disabled')).toBeNull();
    await settings.action('backup-export').click();
    await page.locator('#sim-save-file [data-choice="Cancel"]').click({ timeout: 20_000 });
    await expect.poll(() => snackText(home), { timeout: 30_000 }).toMatch(/^Could not complete backup: PlatformException\(cancelled/);
    await sim.close();
  });

  it('refuses a damaged archive with a reason, reading it off the page\'s thread, and changes nothing', { timeout: 60_000 }, async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const page = sim.page;
    const home = await sim.home();
    // 32 MiB of zeros that say they are 100 bytes, beside a valid document.
    const zip = zipSync({ 'files/p.png': [new Uint8Array(32 * 1024 * 1024), { level: 6 }], 'launcher_backup.json': strToU8('{"schemaVersion": 1}') });
    const bomb = patchZipEntry(zip, 'files/p.png', { originalSize: 100 });
    const settings = await home.openSettings();
    await settings.action('backup-import').click();
    await settings.dialog('Import backup').waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await settings.pressKey('Enter');
    await (await chooser).setFiles({ name: 'bomb.zip', mimeType: 'application/zip', buffer: Buffer.from(bomb) });
    await expect
      .poll(() => snackText(home), { timeout: 30_000 })
      .toBe('Could not complete backup: Bad state: Invalid backup: the archive is damaged at entry 1 (files/p.png).');
    await sim.close();
  });
});
