/*
 * Drives the settings dialog and the animation source panel through a mounted harness, with the
 * store's update methods replaced by spies, so what counts is the arguments they receive and the
 * routes left open. The dialog is opened as a route on the harness navigator; the panel is mounted
 * directly and follows the store's flag. Size calculations are checked as plain functions with
 * fixed screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { Constant } from '../../core/constants/constants';
import { AppItem } from '../../domain/entities/app_item';
import { AppFiles } from '../../platform/files';
import { click, el, mountHarness, routeNames, settle, setUpHarness, tearDownHarness, type Harness } from '../screens/home/down/simple_settings/settings_test_harness';
import { AppAnimationSelector, appAnimationSelectorSize } from './app_animation_selector';
import { appAnimationDialogSize, showAppAnimationSettingsDialog } from './app_animation_selector_setting_dialog';
import { launcherAppContextRows } from '../screens/home/down/grid/app_context_actions';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(() => tearDownHarness(h));

/**
 * A launchable app within both slider ranges and with no badge given; each test overrides just the
 * fields it is about.
 */
const app = (fields: Partial<ConstructorParameters<typeof AppItem>[0]> = {}) =>
  new AppItem({ name: 'Maps', icon: new Uint8Array(), type: 'app', packageName: 'com.maps', size: 0.3, speed: 3, ...fields });

async function open(item: AppItem | null) {
  await mountHarness(h);
  // The promise completes when the dialog closes, so it is dropped with void; awaiting it here
  // would hang the test.
  await act(async () => void showAppAnimationSettingsDialog(h.store, item, { navigator: h.navigator }));
  await settle();
}
const slider = (name: string) => el(`[data-slider="${name}"]`) as HTMLInputElement;
/**
 * In document order: the size text first, then the speed text.
 */
const texts = () => [...document.querySelectorAll('.app-animation-value')].map((n) => n.textContent);

describe('animation settings dialog', () => {
  // Both stored values lie outside their sliders: 0.7 is above 0.6 and 0 is below 1. The thumbs
  // stop at the ends while the texts and the saved values keep the originals, so opening and
  // saving does not change an app's settings.
  it('a size of 0.7 shows the slider at its end and "70%"; Save without a move stores 0.7', async () => {
    const save = vi.spyOn(h.store, 'updateAppAnimationSettingsValues').mockResolvedValue();
    const item = app({ size: 0.7, speed: 0 });
    await open(item);
    expect(slider('size').value).toBe('0.6');
    expect(slider('speed').value).toBe('1');
    expect(texts()).toEqual(['70%', '0/6']);
    await click('[data-action="save-animation-settings"]');
    // The last argument is null because this app has no usable badge, which tells the store to
    // leave the badge choice alone.
    expect(save).toHaveBeenCalledWith(item, 0.7, 0, null);
    expect(routeNames(h)).toEqual(['/']);
  });

  it('moving the sliders sets the values; speed only 1 to 6', async () => {
    const save = vi.spyOn(h.store, 'updateAppAnimationSettingsValues').mockResolvedValue();
    await open(app());
    fireEvent.change(slider('size'), { target: { value: '0.45' } });
    fireEvent.change(slider('speed'), { target: { value: '6' } });
    expect(texts()).toEqual(['45%', '6/6']);
    await click('[data-action="save-animation-settings"]');
    // The first argument is the app itself; only size, speed and badge choice matter here.
    expect(save.mock.calls[0].slice(1)).toEqual([0.45, 6, null]);
  });

  it.each([
    ['deleted', false],
    ['present', true],
  ])('a badge file that is %s: section shown %s, badge choice passed only then', async (_, present) => {
    const save = vi.spyOn(h.store, 'updateAppAnimationSettingsValues').mockResolvedValue();
    // The path is the same in both cases, and only the file's existence differs, which decides
    // whether the section is offered.
    if (present) await AppFiles.writeBytes('/documents/badge.png', new Uint8Array([1, 2, 3]));
    await open(app({ customAppBadge: '/documents/badge.png', useBadgeAsAnimation: false }));
    expect(document.querySelector('[data-badge-section]') !== null).toBe(present);
    // The switch starts off, so one click makes the saved choice true.
    if (present) fireEvent.click(el('[data-action="use-badge"]'));
    await click('[data-action="save-animation-settings"]');
    // Index 3 is the badge choice: null without the file, not false, which would overwrite the
    // stored one.
    expect(save.mock.calls[0][3]).toBe(present ? true : null);
  });

  it('Save without package closes without storing; Close stores nothing; a barrier tap keeps it', async () => {
    const save = vi.spyOn(h.store, 'updateAppAnimationSettingsValues').mockResolvedValue();
    await open(app({ packageName: '' }));
    // The barrier is not dismissible, so the route must still be there after the tap.
    await click('[data-route="app_animation_settings"] [data-barrier]');
    expect(routeNames(h)).toEqual(['/', 'app_animation_settings']);
    await click('[data-action="save-animation-settings"]');
    expect(routeNames(h)).toEqual(['/']);
    // Saving closed the first dialog, so a second one is opened, this time for an app with a
    // package, to test Close.
    await act(async () => void showAppAnimationSettingsDialog(h.store, app(), { navigator: h.navigator }));
    await settle();
    await click('[data-action="close-animation-settings"]');
    expect(routeNames(h)).toEqual(['/']);
    // One check for both dialogs: neither the save without a package nor Close reached the store.
    expect(save).not.toHaveBeenCalled();
  });

  // The wide screen takes 72 % of 1280, 921.6, cut to 760, and 62 % of 720, 446.4, cut to 430. The
  // narrow one takes 88 % of 400, 352, and 42 % of 800, 336. On the smallest, 228.8 is raised to
  // 280 and then cut to the 260 available, while 210 is raised to 260.
  it.each([
    [{ width: 1280, height: 720 }, 760, 430],
    [{ width: 400, height: 800 }, 352, 336],
    [{ width: 260, height: 500 }, 260, 260],
  ])('on %o the dialog is %i by %i', (size, width, height) => {
    expect(appAnimationDialogSize(size)).toEqual({ width, height });
  });

  it('is as high as its size says, however short its content', async () => {
    await open(app());
    const dialog = el('[data-dialog="app-animation-settings"]');
    const { width, height } = appAnimationDialogSize({ width: window.innerWidth, height: window.innerHeight });
    // The empty maximum shows that the height is fixed, not just limited.
    expect([dialog.style.width, dialog.style.height, dialog.style.maxHeight]).toEqual([`${width}px`, `${height}px`, '']);
  });

  it('the selector takes at most the window width', () => {
    // 85 % of 250 is 212.5, raised to 280 and cut to the screen's 250; 30 % of 600 is 180, raised
    // to 220.
    expect(appAnimationSelectorSize({ width: 250, height: 600 })).toEqual({ width: 250, height: 220 });
    expect(appAnimationSelectorSize({ width: 1000, height: 1000 })).toEqual({ width: 760, height: 300 });
  });
});

describe('animation source selector', () => {
  it('"Device" hides the panel before the store opens the picker for the selected app', async () => {
    const item = app();
    Constant.selectedAppItem = item;
    h.store.appAnimatorChanger = true;
    let shownAtCall: boolean | null = null;
    // Records the flag at the moment of the call, since checking it afterwards could not tell
    // which came first.
    const update = vi.spyOn(h.store, 'updateAppAnimation').mockImplementation(async () => {
      shownAtCall = h.store.appAnimatorChanger;
    });
    await mountHarness(h, <AppAnimationSelector provider={h.store} />);
    expect(el('[data-app-animation-selector]').textContent).toContain('Only .webp, .png, .jpg and .jpeg files are allowed');
    await click('[data-action="animation-from-device"]');
    expect(update).toHaveBeenCalledWith('com.maps', '');
    expect(shownAtCall).toBe(false);
    expect(document.querySelector('[data-app-animation-selector]')).toBeNull();
  });

  it("opened from another app's menu, \"Device\" picks for that app, not for the selection", async () => {
    // A different app stays selected, so a fallback to the selection would show up as com.maps
    // below.
    Constant.selectedAppItem = app();
    const pressed = app({ name: 'Spotify', packageName: 'com.spotify.music' });
    const update = vi.spyOn(h.store, 'updateAppAnimation').mockResolvedValue();
    const noop = async () => {};
    const context = { navigator: h.navigator, l10n: lookupAppLocalizations(new Locale('en')), mounted: () => true };
    const rows = launcherAppContextRows(h.store, pressed, context, 'Delete', noop, null, noop);
    // The panel is opened through the real menu row, which is what tells the store the pressed
    // app.
    await act(async () => void (await rows.find((r) => r.label === 'Change application animation')!.act()));
    await mountHarness(h, <AppAnimationSelector provider={h.store} />);
    await click('[data-action="animation-from-device"]');
    expect(update).toHaveBeenCalledWith('com.spotify.music', '');
    // The menu's app must not outlive the pick, or the next opening would use it in place of the
    // selection.
    expect(h.store.appAnimatorChangerItem).toBeNull();
  });

  it('without a selected app "Device" only hides it', async () => {
    // Earlier tests set Constant.selectedAppItem, so this one depends on that value being cleared
    // between tests.
    h.store.appAnimatorChanger = true;
    const update = vi.spyOn(h.store, 'updateAppAnimation').mockResolvedValue();
    await mountHarness(h, <AppAnimationSelector provider={h.store} />);
    await click('[data-action="animation-from-device"]');
    expect(h.store.appAnimatorChanger).toBe(false);
    expect(update).not.toHaveBeenCalled();
  });
});
