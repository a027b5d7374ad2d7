/*
 * Changes three groups of settings in one simulator and reads the outcome mainly from the summary
 * line of the matching row. The groups run one after another on the same settings overlay, so a
 * dialog has to be closed before the next is opened. The performance part also reloads the page to
 * show that the choice was stored, and the emulator part removes the chosen emulator from under
 * the setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('performance, backgrounds and emulator settings in the simulator', () => {
  it('Smoother survives a reload; the depth slider moves by keys; the emulator row follows an uninstall', async () => {
    const sim = await SimulatorDriver.open(browser);
    let settings = await (await sim.home()).openSettings();

    // Performance: Smoother, then a reload.
    const performance = await settings.openDialog('performance');
    await performance.locator('[data-preset="fluid"]').click();
    // The summary is read while the dialog is still open: the preset takes effect on the click,
    // not on closing.
    await expect.poll(() => settings.summary('performance')).toBe('Performance: background off · reduced motion');
    await settings.action('close-performance').click();
    await sim.page.reload();
    // The reload starts the launcher again with the overlay shut, so home and settings are both
    // fetched and opened anew.
    settings = await (await sim.home()).openSettings();
    expect(await settings.summary('performance')).toBe('Performance: background off · reduced motion');

    // Backgrounds and depth: the arrow keys move the depth slider and the summary follows.
    expect(await settings.summary('visual-effects')).toBe('Backgrounds: 3DS · depth 100%');
    await settings.openDialog('visual-effects');
    expect(await settings.frame.locator('[data-effect-preview]').textContent()).toContain('LIVE PREVIEW');
    // Arrow keys go to the focused element, so the slider needs the focus before they can move it.
    await settings.slider('depth').focus();
    await settings.pressKey('ArrowLeft');
    // One press is a step of 25: 100% goes down to 75%, and the two presses to the right then pass
    // 100% and end at 125%.
    await expect.poll(() => settings.summary('visual-effects')).toBe('Backgrounds: 3DS · depth 75%');
    await settings.pressKey('ArrowRight');
    await settings.pressKey('ArrowRight');
    await expect.poll(() => settings.summary('visual-effects')).toBe('Backgrounds: 3DS · depth 125%');
    expect(await settings.slider('depth').getAttribute('aria-valuetext')).toBe('125%');
    await sim.clickPanelBack();
    await expect.poll(() => settings.settingsDialog('visual-effects').count()).toBe(0);
    // Back may close only the dialog; the settings under it have to stay for the emulator part.
    await settings.waitShown();

    // Emulators: melonDS for the DS, then uninstalled in the panel.
    await settings.openDialog('game-emulator');
    await settings.emulatorChip('ds', 'profile:melonds').click();
    await expect.poll(() => settings.emulatorChip('ds', 'profile:melonds').getAttribute('aria-pressed')).toBe('true');
    await settings.action('close-game-emulator').click();
    await expect.poll(() => settings.summary('game-emulator')).toContain('DS: melonDS');
    await sim.setEmulatorInstalled('melonds', false);
    await settings.openDialog('game-emulator');
    expect(await settings.emulatorChip('ds', 'profile:melonds').count()).toBe(0);
    // The match is case-sensitive, so this differs from the "melonDS" above: with the emulator
    // gone its chip disappears, but the choice is kept and the summary shows its lower-case id.
    await expect.poll(() => settings.summary('game-emulator')).toContain('DS: melonds');
    await sim.close();
  });
});
