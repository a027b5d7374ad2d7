/*
 * Checks the per-platform emulator preference from its text form up to the dialog that edits it.
 * The first group calls the label, choice and size functions directly; the second mostly mounts
 * the settings page, taps chips and reads back the DOM, the store and the saved preferences. Both
 * share one world whose host answers with three installed emulators, set again before each test. A
 * test that needs another answer replaces it before the dialog asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Locale } from '../../../../../l10n/locale';
import { NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import { LAUNCH_CHANNEL } from '../../../../providers/all_provider_test_fixture';
import { _emulatorChoicesForPlatform, _selectedGameEmulatorLabel, _shortEmulatorLabel, _showGameEmulatorSelectorDialog, gameEmulatorDialogSize } from './game_emulator_selector';
import { el, mountSettings, settle, summaryOf, tap, settingsWorld } from './settings_test_support';
import { _SimpleSettingsState } from './simple_settings_state';

const l10n = lookupAppLocalizations(new Locale('en'));
/**
 * The id doubles as the profile id and the package defaults to pkg.<id>, so the Citra entry
 * answers to both profile:citra and package:pkg.citra.
 */
const emulator = (id: string, label: string, platforms: string[], packageName = `pkg.${id}`) => ({ id, profileId: id, packageName, label, platforms });
/**
 * DS is played by two of the entries and RetroArch plays four platforms, so a choice that leaked
 * from one platform to another would show.
 */
const INSTALLED = [emulator('retroarch', 'RetroArch', ['gb', 'gbc', 'gba', 'ds']), emulator('melonds', 'melonDS', ['ds']), emulator('citra', 'Citra', ['3ds'])];

const ctx = settingsWorld();
beforeEach(() => {
  ctx.world.host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', INSTALLED);
});

describe('emulator labels, choices and sizes', () => {
  // Three stored forms are covered: 'auto', a prefixed id and a bare id. An unknown id after a
  // prefix is shown as it is, while an empty prefix or an unknown bare id falls back to Automatic.
  it.each([
    ['auto', 'Automatic'],
    ['profile:melonds', 'melonDS'],
    ['profile:gone', 'gone'],
    ['package:pkg.citra', 'Citra'],
    ['package:com.other', 'com.other'],
    ['profile:', 'Automatic'],
    ['package:', 'Automatic'],
    ['citra', 'Citra'],
    ['lemuroid', 'Lemuroid'],
    ['melonds', 'melonDS'],
    ['retroarch', 'RetroArch'],
    ['something', 'Automatic'],
  ])('%s → %s', async (value, label) => {
    // The prefixed forms take their names from the fetched list; with an empty list
    // profile:melonds would read "melonds" instead of "melonDS".
    await ctx.store.refreshInstalledGameEmulators();
    expect(_shortEmulatorLabel(ctx.store, value, l10n)).toBe(label);
  });

  it('the summary names each platform in table order', async () => {
    // The list is not fetched here, so the name for the bare id has to come from the built-in
    // labels.
    await ctx.store.setPreferredGameEmulatorForPlatform('ds', 'melonds');
    expect(_selectedGameEmulatorLabel(ctx.store, l10n)).toBe('3DS: Automatic · DS: melonDS · GBA: Automatic · GB: Automatic · GBC: Automatic');
  });

  it('offers automatic and the installed emulators of each platform, in the host order', async () => {
    await ctx.store.refreshInstalledGameEmulators();
    const values = (platform: string) => _emulatorChoicesForPlatform(ctx.store, platform, l10n).map((c) => c.value);
    // RetroArch stands before melonDS because the host lists it first; the choices are not sorted
    // by name.
    expect(values('ds')).toEqual(['auto', 'profile:retroarch', 'profile:melonds']);
    expect(values('3ds')).toEqual(['auto', 'profile:citra']);
    expect(values('gbc')).toEqual(['auto', 'profile:retroarch']);
  });

  // For 1000 x 600 the width is 0.58 * 1000 = 580 and the heights are 0.48 * 600 = 288 and 0.9 *
  // 600 = 540. At 300 px wide, 0.84 * 300 = 252 is raised to 280.
  it.each([
    // landscape: 58 % within 280 .. width - 48
    [{ width: 1000, height: 600 }, 580, 288, 540],
    [{ width: 400, height: 300 }, 280, 144, 270],
    // portrait: 84 % within 280 .. width - 32
    [{ width: 360, height: 640 }, 302.4, 217.6, 460.8],
    [{ width: 300, height: 640 }, 280, 217.6, 460.8],
    // under 280 px the bounds cross: the screen's width
    [{ width: 250, height: 500 }, 250, 170, 360],
  ])('dialog size %j', (screen, width, minHeight, maxHeight) => {
    const size = gameEmulatorDialogSize(screen);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.minHeight).toBeCloseTo(minHeight, 6);
    expect(size.maxHeight).toBeCloseTo(maxHeight, 6);
  });
});

describe('emulator dialog', () => {
  const chip = (platform: string, value: string) => `[data-emulator-platform="${platform}"] [data-emulator-choice="${value}"]`;
  // Returns a list rather than one value, so that no pressed chip and two pressed chips can both
  // be told from the normal case.
  const selectedIn = (platform: string) => [...document.querySelectorAll(`[data-emulator-platform="${platform}"] [aria-pressed="true"]`)].map((c) => c.getAttribute('data-emulator-choice'));

  it('a choice for one platform leaves the other platforms of the same emulator alone; the selected chip stores nothing', async () => {
    await mountSettings(ctx);
    await tap('[data-action="game-emulator"]');
    expect(document.querySelectorAll('[data-emulator-platform]')).toHaveLength(5);
    await tap(chip('ds', 'profile:retroarch'));
    expect(selectedIn('ds')).toEqual(['profile:retroarch']);
    expect(selectedIn('gba')).toEqual(['auto']);
    expect(ctx.store.preferredGameEmulatorForPlatform('gba')).toBe('auto');
    // Only the tapped platform gets an entry; GBA reads as 'auto' without one being saved.
    expect(JSON.parse(String(ctx.world.prefs.entries.get('preferredGameEmulatorsByPlatform')?.v))).toEqual({ ds: 'profile:retroarch' });
    // The spy and the listener are attached after the first tap, so they count the repeated tap
    // alone.
    const writes = vi.spyOn(ctx.world.prefs, 'set');
    const heard = vi.fn();
    ctx.store.addListener(heard);
    await tap(chip('ds', 'profile:retroarch'));
    expect([writes.mock.calls.length, heard.mock.calls.length]).toEqual([0, 0]);
    ctx.store.removeListener(heard);
    await tap('[data-action="close-game-emulator"]');
    expect(document.querySelector('[data-settings-dialog="game-emulator"]')).toBeNull();
    expect(summaryOf('game-emulator')).toContain('DS: RetroArch');
  });

  it('a stored form that no chip carries selects no chip, and the summary names it', async () => {
    // Chips carry the profile: form, and selection compares whole strings. A bare id or a package:
    // form can therefore be named in the summary while no chip, not even the automatic one, is
    // pressed.
    await ctx.store.setPreferredGameEmulatorForPlatform('3ds', 'citra');
    await ctx.store.setPreferredGameEmulatorForPlatform('gba', 'package:pkg.retroarch');
    await mountSettings(ctx);
    await tap('[data-action="game-emulator"]');
    expect(selectedIn('3ds')).toEqual([]);
    expect(selectedIn('gba')).toEqual([]);
    expect(summaryOf('game-emulator')).toBe('3DS: Citra · DS: Automatic · GBA: RetroArch · GB: Automatic · GBC: Automatic');
  });

  it('with nothing installed each section has the automatic chip; an uninstalled choice shows its bare id', async () => {
    await ctx.store.setPreferredGameEmulatorForPlatform('ds', 'profile:melonds');
    // Replaces the answer from beforeEach and must come before the tap, because opening the dialog
    // asks the host.
    ctx.world.host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', []);
    await mountSettings(ctx);
    await tap('[data-action="game-emulator"]');
    expect([...document.querySelectorAll('[data-emulator-choice]')].map((c) => c.getAttribute('data-emulator-choice'))).toEqual(Array(5).fill('auto'));
    expect(el('[data-action="game-emulator"] [data-summary]').textContent).toContain('DS: melonds');
  });

  it('does not open when the overlay closed while the list was fetched', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the host answers.
    ctx.world.host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', () => new Promise((resolve) => (answer = resolve)));
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: '/' } })] });
    const push = vi.spyOn(navigator, 'push');
    const state = new _SimpleSettingsState(ctx.store, null, {
      navigator: () => navigator,
      languageCode: () => 'en',
      l10n: () => l10n,
      confirmReset: async () => false,
      confirmNotificationDisclosure: async () => false,
    });
    const shown = _showGameEmulatorSelectorDialog(state);
    // Lets the request reach the host first; until then answer may still be the empty function,
    // and calling it would leave the fetch pending.
    await settle();
    state.dispose();
    answer(INSTALLED);
    // Waits for the whole call to end, since a push could otherwise still come after the check
    // below.
    await shown;
    expect(push).not.toHaveBeenCalled();
  });
});
