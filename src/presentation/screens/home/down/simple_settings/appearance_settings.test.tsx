/*
 * Drives the real settings overlay in a test harness and checks what its appearance rows do to the
 * store, the theme holder, the routes and the snack bar. A test prepares the store, stubs the
 * store calls it wants to control, mounts the overlay, taps elements found by their data
 * attributes and then reads the results. The harness in `h` is rebuilt before each test and torn
 * down after it, so store values that the first build must show are set before mounting. The
 * theme-import tests depend on real elapsed time, because the import starts 260 ms after its
 * dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setAssetLoader } from '../../../../../platform/asset_bundle';
import { RecordStore } from '../../../../../platform/record_store';
import { useListen } from '../../../../../toolkit/provider';
import { messenger } from '../../../../../toolkit/snack';
import type { AllProvider } from '../../../../providers/all_provider';
import { iconPackDialogMetrics } from './appearance_settings';
import { SimpleSettings } from './simple_settings';
import { click, el, mountHarness, routeNames, settle, setUpHarness, tearDownHarness, type Harness } from './settings_test_harness';

let h: Harness;

/**
 * Plays the parent of the overlay: it listens to the store and renders the settings only while the
 * flag is true. Switching the flag off therefore unmounts the overlay, even in the middle of a
 * running import.
 */
function Inline({ store }: { store: AllProvider }) {
  useListen(store);
  return store.simpleSettings ? <SimpleSettings provider={store} /> : null;
}

// The page environment resolves file URLs against its own origin: read the assets by path.
setAssetLoader(async (path) => new Uint8Array(readFileSync(resolve(process.cwd(), 'public', path.replace(/^\/+/, '')))));

beforeEach(async () => {
  h = await setUpHarness();
  // Written straight to the field because nothing is mounted yet. Tests that toggle the overlay
  // while it is on screen call setSimpleSettings inside act instead.
  h.store.simpleSettings = true;
});
afterEach(() => tearDownHarness(h));

const row = (id: string) => el(`[data-simple-settings] [data-action="${id}"]`);
/**
 * An element that matches both selectors is returned once, and the order is that of the document,
 * so the result can be compared with an exact list of labels. Buttons without text are dropped.
 */
const dialogActions = () => [...document.querySelectorAll('[data-route="launcher_action_dialog"] [role="button"], [data-route="launcher_action_dialog"] button')].map((b) => b.textContent?.trim() ?? '').filter(Boolean);
/**
 * Gives null when no snack bar is current, so a null result means that nothing was reported.
 */
const snackText = () => (messenger.current?.options.content as string | undefined) ?? null;

/**
 * Looks for an element whose whole trimmed text is the label and taps the button around it. `ms`
 * is how long to wait after the tap; the import tests choose it to land before or after the 260 ms
 * delay.
 */
async function tapAction(label: string, ms = 10) {
  const target = [...document.querySelectorAll('[data-route="launcher_action_dialog"] *')].find((n) => n.textContent?.trim() === label && (n as HTMLElement).onclick !== undefined && n.closest('button, [role="button"]'));
  await click((target!.closest('button, [role="button"]') as HTMLElement) ?? (target as HTMLElement), ms);
}

describe('theme-pack row', () => {
  it('without a pack: the import hint, no picture, and two actions', async () => {
    await mountHarness(h, <Inline store={h.store} />);
    expect(row('theme-pack').textContent).toContain('Import a ZIP or extracted theme folder.');
    expect(row('theme-pack').querySelector('img')).toBeNull();
    await click(row('theme-pack'));
    // The exact list also proves that no restore action is offered while no pack is applied.
    expect(dialogActions()).toEqual(['Import theme ZIP', 'Import extracted folder']);
  });

  it('a pack stored as "__custom_theme__" reads "Custom theme" and offers the restore too', async () => {
    h.store.customThemeName = '__custom_theme__';
    await mountHarness(h, <Inline store={h.store} />);
    expect(row('theme-pack').textContent).toContain('Custom theme');
    expect(row('theme-pack').textContent).not.toContain('__custom_theme__');
    await click(row('theme-pack'));
    expect(dialogActions()).toEqual(['Import theme ZIP', 'Import extracted folder', 'Restore default theme']);
  });

  it.each([
    ['applied with colours', true, { generalText: 0xff101010 }, 'Theme applied: Custom theme', 0xff101010],
    ['applied without colours', true, {}, 'Theme applied: Custom theme', 0xff00ff00],
    ['not accepted or cancelled', false, { generalText: 0xff101010 }, 'Could not import the theme. Check that it includes pt_top.png, pt_bottom.png or pt_combined.png.', 0xff00ff00],
  ])('import %s: message and colour merge', async (_, result, colors, message, generalText) => {
    // Two colours set by the user before the import. The pack may replace generalText, but
    // topBackground is in none of the packs and must keep 0xff0000ff in all three cases.
    h.gradient.setCustomColor('generalText', 0xff00ff00);
    h.gradient.setCustomColor('topBackground', 0xff0000ff);
    // The stub fills in the name and the colours before it resolves, because the import flow reads
    // both after awaiting the result. In the last case colours are present although the result is
    // false, so the merge must depend on the result and not on whether colours exist.
    const importZip = vi.spyOn(h.store, 'importThirdPartyThemeZip').mockImplementation(async () => {
      h.store.customThemeName = '__custom_theme__';
      h.store.importedThemeColorOverrides = colors;
      return result;
    });
    await mountHarness(h, <Inline store={h.store} />);
    await click(row('theme-pack'));
    await tapAction('Import theme ZIP', 100);
    // About 100 ms after the tap the dialog is already gone but the import has not begun. The
    // further 200 ms bring the total to about 300, past the 260 ms delay.
    expect(routeNames(h)).toEqual(['/']);
    expect(importZip).not.toHaveBeenCalled();
    await settle(200);
    expect(importZip).toHaveBeenCalledTimes(1);
    expect(snackText()).toBe(message);
    expect(h.gradient.customColorOverrides.get('generalText')).toBe(generalText);
    expect(h.gradient.customColorOverrides.get('topBackground')).toBe(0xff0000ff);
  });

  it('the overlay closed during the wait: no import; closed during the import: no merge, no message', async () => {
    const importFolder = vi.spyOn(h.store, 'importThirdPartyThemeFolder').mockResolvedValue(true);
    await mountHarness(h, <Inline store={h.store} />);
    await click(row('theme-pack'));
    await tapAction('Import extracted folder', 100);
    // Closed at about 100 ms, while the delay is still running. The check after the delay must
    // then stop the flow before the store is asked to import.
    act(() => h.store.setSimpleSettings(false));
    await settle(300);
    expect(importFolder).not.toHaveBeenCalled();

    act(() => h.store.setSimpleSettings(true));
    await settle();
    let finish!: (v: boolean) => void;
    // The promise stays open until `finish` is called, which lets the test close the overlay while
    // the import is running.
    importFolder.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await click(row('theme-pack'));
    await tapAction('Import extracted folder', 300);
    expect(importFolder).toHaveBeenCalledTimes(1);
    // Colours are ready and the import will succeed, so only the closed overlay can explain why
    // nothing is merged and no message appears.
    h.store.importedThemeColorOverrides = { generalText: 0xff101010 };
    act(() => h.store.setSimpleSettings(false));
    await act(async () => finish(true));
    await settle();
    expect(h.gradient.customColorOverrides.size).toBe(0);
    expect(snackText()).toBeNull();
  });

  it('restore drops only the pack keys and reports it', async () => {
    h.store.customThemeName = 'Neon';
    // Two of these four keys, generalText and downRightGridIcons, must go with the pack; the other
    // two must survive. The keys are sorted before comparing, so map order plays no part.
    h.gradient.setCustomColors({ topBackground: 0xff0000ff, deviceMusicPanel: 0xff222222, generalText: 0xff101010, downRightGridIcons: 0xff333333 });
    const restore = vi.spyOn(h.store, 'restoreThirdPartyTheme').mockResolvedValue();
    await mountHarness(h, <Inline store={h.store} />);
    await click(row('theme-pack'));
    await tapAction('Restore default theme');
    expect(restore).toHaveBeenCalledTimes(1);
    expect([...h.gradient.customColorOverrides.keys()].sort()).toEqual(['deviceMusicPanel', 'topBackground']);
    expect(snackText()).toBe('Default theme restored.');
  });
});

describe('icon packs', () => {
  // The narrow cases probe the lower bound: 336 is 84 % of 400, but the same share of 300 would be
  // 252 and 280 is expected instead. In a window of 260 even that bound gives way to the window
  // width.
  it.each([
    [{ width: 1000, height: 600 }, 580],
    [{ width: 400, height: 800 }, 336],
    [{ width: 300, height: 800 }, 280],
    [{ width: 260, height: 800 }, 260],
  ])('dialog on %o is %i wide', (size, width) => {
    expect(iconPackDialogMetrics(size).width).toBeCloseTo(width);
  });

  it('a stored pack that was uninstalled marks the system icons; a choice applies the pack, "__default__" applies none', async () => {
    h.world.host.on('com.zolvane.vexlodeck/launcher_apps', 'getInstalledIconPacks', [{ name: 'Neon Icons', packageName: 'neon.icons' }]);
    // This package is not in the list of installed packs, so the row has no name to show for it
    // and falls back to the system icons.
    h.store.selectedIconPackPackage = 'gone.icons';
    const apply = vi.spyOn(h.store, 'applyIconPack').mockResolvedValue();
    await mountHarness(h, <Inline store={h.store} />);
    expect(row('icon-pack').textContent).toContain('Default system icons');
    await click(row('icon-pack'), 50);
    expect(el('[data-icon-pack="__default__"]').getAttribute('aria-pressed')).toBe('true');
    expect(el('[data-icon-pack="neon.icons"]').textContent).toContain('neon.icons');
    await click('[data-icon-pack="neon.icons"]');
    expect(apply).toHaveBeenLastCalledWith('neon.icons');
    await click(row('icon-pack'), 50);
    await click('[data-icon-pack="__default__"]');
    expect(apply).toHaveBeenLastCalledWith(null);
    // Cancel closes the dialog without a value, so the call count must stay at the two real
    // choices.
    await click(row('icon-pack'), 50);
    await click('[data-action="cancel-icon-pack"]');
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('with no packs installed the dialog says so', async () => {
    await mountHarness(h, <Inline store={h.store} />);
    await click(row('icon-pack'), 50);
    expect(el('[data-route="icon_pack_dialog"]').textContent).toContain('No compatible icon packs were found on this device');
  });
});

describe('other appearance rows', () => {
  it('two Adds give "Badge n+1" and "Badge n+2" and two snack bars', async () => {
    h.store.customAppsBox = await RecordStore.openBox('customAppsBox');
    // Names continue from the number of badges already on the home screen: starting from 0, the
    // two taps must give "Badge 1" and "Badge 2".
    const before = h.store.homeItems.filter((i) => i.type === 'badge').length;
    await mountHarness(h, <Inline store={h.store} />);
    await click('[data-action="add-home-badge"]', 500);
    await click('[data-action="add-home-badge"]', 500);
    const badges = h.store.homeItems.filter((i) => i.type === 'badge').map((i) => i.name);
    expect(badges.slice(-2)).toEqual([`Badge ${before + 1}`, `Badge ${before + 2}`]);
    expect(snackText()).toBe('Badge added to Home');
    // Both bars carry the same text, so only the queue length shows that the second tap produced
    // its own bar.
    expect(messenger.queued).toBe(2);
  });

  it('the image row closes the overlay, then opens the background picker; the colour row opens the picker', async () => {
    await mountHarness(h, <Inline store={h.store} />);
    await click(row('background-color'));
    expect(routeNames(h)).toEqual(['/', 'theme_picker']);
    // The picker has to be closed first, so that the image row is tapped with the settings overlay
    // on top again.
    await click('[data-action="cancel-theme"] button');
    await click(row('background-image'));
    expect(h.store.simpleSettings).toBe(false);
    expect(h.store.backImageSelector).toBe(true);
  });
});
