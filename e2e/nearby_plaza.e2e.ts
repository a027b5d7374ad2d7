/*
 * Follows one session through the nearby plaza and the avatar studio. Nearby mode is turned on
 * first, then simulated peers are brought into range and their cards are checked for order,
 * picture and focus. The gamepad opens and leaves a visitor's details, and the studio then saves
 * an avatar and a profile. The last check reads what the simulator is announcing, so it covers the
 * way from the studio's form to the discovery side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { AvatarStudioDriver, LauncherDriver, NearbyPlazaDriver, PadButton, SimulatorNearbyDriver } from './drivers/built_in_screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('nearby plaza and avatar studio', () => {
  it('shows preview and received visitors, opens one by gamepad, and announces a profile saved in the studio', async () => {
    const simulator = await SimulatorDriver.open(browser, { gamepad: true });
    const page = simulator.page;
    const launcher = new LauncherDriver(simulator);
    const plaza = new NearbyPlazaDriver(launcher);
    const studio = new AvatarStudioDriver(launcher);
    const sim = new SimulatorNearbyDriver(page);
    await launcher.waitForHome();
    await (await simulator.home()).toggleNearbyMode();
    await sim.acceptPermissions();
    await expect.poll(() => sim.running(), { timeout: 10_000 }).toBe(true);
    await (await simulator.home()).closeSettingsIfShown();

    await launcher.addToHomeFromDrawer('zoziri', 'com.zolvane.launcher.nearby');
    await launcher.addToHomeFromDrawer('avatar', 'com.zolvane.launcher.avatar');
    await plaza.open();
    expect(await plaza.subtitle()).toBe('Preview visitors');
    // No peer has been in range yet, so the plaza fills itself with these preview visitors.
    expect(await plaza.cardNames()).toEqual(['Luna', 'Carlos', 'Sakura', 'Zane', 'Aisha']);

    // A peer with an option set arrives while the plaza is open and is drawn as an image.
    await sim.bringInRange('sim-peer-ayla');
    // The home greets each arrival with its dialog over the plaza; OK leaves the plaza in front.
    const home = await simulator.home();
    // The dialog may come up between two tries of a poll, so every try dismisses it again before
    // reading the names.
    const namesBehindDialog = async () => {
      await home.dismissNearbyDialogIfShown();
      return plaza.cardNames();
    };
    // The first real visitor replaces all the previews instead of joining them.
    await expect.poll(namesBehindDialog, { timeout: 10_000 }).toEqual(['Ayla']);
    await expect.poll(() => plaza.cardAvatar('Ayla'), { timeout: 10_000 }).toBe('options');
    await sim.bringInRange('sim-peer-broken');
    await expect.poll(namesBehindDialog, { timeout: 10_000 }).toEqual(['Ayla', 'Broken']);
    // A broken drawing shows the smiley, never the picture sent beside it.
    await expect.poll(() => plaza.cardAvatar('Broken'), { timeout: 10_000 }).toBe('smiley');
    // A new arrival must not move the focus. With Ayla still focused, one press to the right lands
    // on Broken.
    expect(await plaza.focusedCard()).toBe('Ayla');

    await launcher.press(PadButton.right);
    await expect.poll(() => plaza.focusedCard()).toBe('Broken');
    await launcher.press(PadButton.a);
    await plaza.detail.waitFor({ timeout: 5_000 });
    expect(await plaza.detail.locator('.detail-name').textContent()).toBe('Broken');
    // The details use a person as the fallback for a broken drawing, where the card uses the
    // smiley.
    await expect.poll(() => plaza.detail.locator('[data-avatar-fallback="person"]').count()).toBe(1);

    // The system back closes just the details: the plaza stays open with the focus on the card
    // that was opened, and B then closes the plaza itself.
    await launcher.systemBack();
    await plaza.detail.waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => plaza.focusedCard()).toBe('Broken');
    await launcher.press(PadButton.b);
    await plaza.root.waitFor({ state: 'detached', timeout: 5_000 });

    await studio.open();
    await studio.choose('Eyes', 'Hearts');
    await studio.choose('Mouth', 'Tongue');
    await studio.save();
    await studio.saveProfile('Rin', 'Hello plaza', '🇯🇵 Japan');
    // Polled because the announcement may follow the save with a delay. The whole profile is
    // compared, so a field that was lost or left at an old value fails.
    await expect
      .poll(() => sim.announced(), { timeout: 10_000 })
      .toEqual({ userName: 'Rin', phrase: 'Hello plaza', nationality: '🇯🇵 Japan', avatar: 'svg' });
    await simulator.close();
  });
});
