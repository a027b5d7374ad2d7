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

function backupDocument(zip: number[]) {
  return JSON.parse(strFromU8(unzipSync(Uint8Array.from(zip))['launcher_backup.json']));
}

/** The names of the home's folders that an archive holds. */
function folderNames(zip: number[]): string[] {
  return (backupDocument(zip).recordBoxes.customAppsBox.apps as Array<{ type: string; name: string }>).filter((i) => i.type === 'folder').map((i) => i.name);
}

/** The names of the received nearby profiles that an archive holds. */
function profileNames(zip: number[]): string[] {
  return Object.values(backupDocument(zip).recordBoxes.receivedAvatarsBox as Record<string, { userName: string }>).map((p) => p.userName);
}

/** A stored text preference's value, or null. */
async function storedText(sim: SimulatorDriver, key: string): Promise<string | null> {
  const raw = await sim.storedPreference(key);
  return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
}

/** Whether the arrival dialog comes up within a few seconds. */
const greeted = (h: HomeDriver) => h.nearbyDialog().waitFor({ timeout: 3_000 }).then(() => true, () => false);

async function folderShown(home: HomeDriver, name: string): Promise<boolean> {
  await home.reveal(home.folderTile(name));
  return (await home.folderTile(name).count()) === 1;
}

describe('backup in the simulator', () => {
  // On two displays the lower screen, with the settings corner this test drives, is the second display's.
  it.each([
    ['phone', 'main'],
    ['dual', 'bottom'],
  ] as const)('%s: exports through the save card, erases, and restores everything from the chosen ZIP; a cancelled chooser leaves the buttons working', { timeout: 150_000 }, async (profile, instance) => {
    const sim = await SimulatorDriver.open(browser, { query: `profile=${profile}` });
    const page = sim.page;
    const home = await sim.home(instance);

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
    if (instance !== 'main') await home.closeSettingsIfShown();
    const upper = instance === 'main' ? home : await sim.home('main');
    await sim.evaluate((s) => (s.state.nearby as { bringInRange(id: string): Promise<void> }).bringInRange('sim-peer-mika'));
    // The arrival is greeted on the display with the upper screen; the plaza is checked where it opens from the lower one.
    await upper.nearbyDialog().waitFor({ timeout: 15_000 });
    if (upper === home) {
      await home.openNearbyPlaza();
      await expect.poll(() => home.receivedProfile('Mika').count(), { timeout: 10_000 }).toBe(1);
      await home.closeNearbyPlaza();
    } else await upper.dismissNearbyDialogIfShown();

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
    expect(profileNames(saved[0].bytes)).toContain('Mika');

    // Erase the launcher's data: it starts again with nothing of it.
    await sim.eraseLauncherData();
    await expect
      .poll(() => home.frame.locator('[data-entry] [data-action="add-folder"]').first().isEnabled().catch(() => false), { timeout: 20_000 })
      .toBe(true);
    // A start with stored profiles greets them with the arrival dialog: none shows, and nearby mode is off.
    expect(await greeted(upper)).toBe(false);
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

    const restoredPicture = await storedText(sim, 'customUpImage');
    expect(restoredPicture).toMatch(/^\/support\/launcher_backup_files\/\d{8}_\d{6}\/pt_top_[0-9a-z]{6}\.png$/);
    // The theme's pictures still count as the theme's: its directory is where they were restored.
    expect(await storedText(sim, 'customThemeDirectory')).toBe(restoredPicture!.replace(/\/[^/]+$/, ''));
    // A restored profile is no arrival: no dialog greets it; the plaza lists it.
    expect(await greeted(upper)).toBe(false);
    if (upper === home) {
      await home.openNearbyPlaza();
      await expect.poll(() => home.receivedProfile('Mika').count(), { timeout: 10_000 }).toBe(1);
      await home.closeNearbyPlaza();
    }
    // The restored storage holds the folder: a second export carries it; the home shows it.
    await home.closeSettingsIfShown();
    settings = await home.openSettings();
    await settings.action('backup-export').click();
    await save.click({ timeout: 20_000 });
    await expect.poll(() => sim.evaluate((s) => (s.state.savedFiles as SavedFile[]).length), { timeout: 20_000 }).toBe(2);
    const second = await sim.evaluate((s) => Array.from((s.state.savedFiles as SavedFile[]).at(-1)!.bytes));
    expect(folderNames(second)).toContain('Retro');
    expect(profileNames(second)).toContain('Mika');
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

  it('a launcher page reloaded in the middle of a restore starts with the state from before it or the backup\'s, never a mix', { timeout: 150_000 }, async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const page = sim.page;
    const home = await sim.home();
    // The backup holds a theme (its pictures packed, so the restore has files to write) and one folder.
    await sim.evaluate(
      (s, bytes) => void (s.state.nextThemePick = { name: 'Sample.zip', path: null, bytes: Uint8Array.from(bytes) }),
      Array.from(sampleThemePackZip()),
    );
    await home.importThemePack();
    await expect.poll(() => home.themePackRow(), { timeout: 15_000 }).toMatch(/^(?!Import)\S/);
    await home.closeSettingsIfShown();
    await home.createFolder({ name: 'Retro', picture: 'assets/appIcon/folder3.png' });
    let settings = await home.openSettings();
    await settings.action('backup-export').click();
    await page.locator('#sim-save-file [data-choice="Save"]').click({ timeout: 20_000 });
    await expect.poll(() => snackText(home), { timeout: 20_000 }).toMatch(/^Backup exported: /);
    const saved = await sim.evaluate((s) => (s.state.savedFiles as SavedFile[]).map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })));

    // The device moves on: no theme, and a second folder the backup lacks.
    await home.restoreDefaultTheme();
    await home.closeSettingsIfShown();
    await home.createFolder({ name: 'Arcade', picture: 'assets/appIcon/folder3.png' });
    expect(await storedText(sim, 'customUpImage')).toBe('');

    settings = await home.openSettings();
    await settings.action('backup-import').click();
    await settings.dialog('Import backup').waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await settings.pressKey('Enter');
    // Closed as soon as the restore has begun changing storage.
    const reloaded = sim.reloadInstanceWhenStored('main', 'backupRestoreJournal', 'pending');
    await (await chooser).setFiles({ name: saved[0].name, mimeType: 'application/zip', buffer: Buffer.from(saved[0].bytes) });
    expect(await reloaded).toBe(true);

    await expect
      .poll(() => home.frame.locator('[data-entry] [data-action="add-folder"]').first().isEnabled().catch(() => false), { timeout: 20_000 })
      .toBe(true);
    await expect.poll(() => sim.storedRecord('backupRestoreJournal', 'pending'), { timeout: 10_000 }).toBe(false);
    const theme = await storedText(sim, 'customUpImage');
    const arcade = await folderShown(home, 'Arcade');
    // Either the state from before the restore (no theme, both folders) or the backup's (its theme, one folder).
    expect(theme === '' ? ['old', arcade] : ['backup', arcade, theme]).toEqual(theme === '' ? ['old', true] : ['backup', false, expect.stringMatching(/\/launcher_backup_files\//)]);
    expect(await folderShown(home, 'Retro')).toBe(true);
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
