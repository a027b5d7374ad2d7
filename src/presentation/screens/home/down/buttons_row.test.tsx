/*
 * Checks the shortcut row from its pure helpers up to the mounted widget: button sizes, the row
 * controls beside it, the sheet's choice of rows, then taps and long presses. Each test starts
 * from a freshly booted store and a reset Constant, since selections and default apps are kept in
 * that shared object. Sound effects are recorded in an array instead of played, which lets tests
 * assert which one an action chose. Anything timed or asynchronous is moved on by advancing the
 * timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Constant } from '../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../core/services/background_music';
import { LauncherApp } from '../../../../main';
import { Navigator, NavigatorState, PageRoute } from '../../../../toolkit/navigator';
import { ProviderScope } from '../../../../toolkit/provider';
import { messenger } from '../../../../toolkit/snack';
import type { AllProvider } from '../../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../../providers/gradient_provider';
import { LocaleProvider } from '../../../providers/locale_provider';
import { changeGridRows, rowControlsLayout } from '../../../components/dynamic_icon_container_right';
import { ButtonsRow, shortcutButtonSide, shortcutSheetActions } from './buttons_row';
import { DownResponsiveMetrics } from './down_responsive_metrics';

const metrics = (width: number, height = 400) => DownResponsiveMetrics.of({ windowSize: { width, height } });

let world: StoreWorld;
let store: AllProvider;
let sounds: string[];

beforeEach(async () => {
  world = setUpStoreWorld();
  store = await bootedStore(false);
  sounds = [];
  // The `void` makes the replacement resolve to undefined instead of the array's new length.
  vi.spyOn(BackgroundMusic, 'playSfx').mockImplementation(async (p) => void sounds.push(p));
  // Constant outlives a test, and some tests below re-point the friends slot, so the slots are set
  // again here. The empty browser slot is what makes a tap on that button raise its alert.
  Object.assign(Constant, { defaultNavegator: '', defaultCommunityApp: '', defaultFriendsApp: 'com.zolvane.launcher.friends' });
  messenger.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
  document.body.innerHTML = '';
});

describe('shortcut row sizes', () => {
  it('shares the width between the corners by five, never below 24 nor above the row icon size', () => {
    const wide = metrics(600);
    // The expected value leaves out the floor of 24, so this case holds only while the row is wide
    // enough not to need it.
    expect(shortcutButtonSide(wide)).toBe(Math.min((600 - 2 * wide.sidePanelWidth) / 5, wide.rowIconSize));
    expect(shortcutButtonSide(metrics(160))).toBe(24);
  });

  // The widths 559 and 560 sit on either side of the breakpoint, so moving it by one pixel fails a
  // case. With one grid row, the control for fewer rows fades to 0.2.
  it.each([
    [560, 8, 15],
    [559, 4, 8],
  ])('row controls at a width of %i: padding %i, divider %i', (width, padding, divider) => {
    const layout = rowControlsLayout(metrics(width), 2);
    expect([layout.padding, layout.dividerWidth, layout.fewerOpacity]).toEqual([padding, divider, 1]);
    expect(rowControlsLayout(metrics(width), 1).fewerOpacity).toBe(0.2);
  });

  // The first and last cases step past the ends: 1 − 1 stays at 1 and 4 + 1 stays at 4, both with
  // the decline sound. The middle two reach an end by a real change and get the change sound.
  it.each([
    [1, -1, 1, 'sfxsounds/decline.mp3'],
    [2, -1, 1, 'sfxsounds/onchangegrid.mp3'],
    [3, 1, 4, 'sfxsounds/onchangegrid.mp3'],
    [4, 1, 4, 'sfxsounds/decline.mp3'],
  ] as const)('from %i rows a step of %i gives %i with %s', async (from, step, to, sound) => {
    store.gridRows = from;
    changeGridRows(store, step);
    // Advancing by zero lets pending promise work settle before the count and the sound are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.gridRows).toBe(to);
    expect(sounds).toEqual([sound]);
  });
});

describe('the long-press sheet', () => {
  it('offers Restore app icon only with a custom icon, and Restore only while the slot is re-pointed', () => {
    expect(shortcutSheetActions('Friends List', store)).toEqual(['changeapplaunch', 'changeappicon']);
    // A non-null path is all that the sheet needs to offer the icon's restore row; no file has to
    // exist.
    vi.spyOn(store, 'launcherShortcutIconPath').mockReturnValue('/documents/custom_media/x.png');
    Constant.defaultFriendsApp = 'com.whatsapp';
    expect(shortcutSheetActions('Friends List', store)).toEqual(['changeapplaunch', 'changeappicon', 'restoreappicon', 'restore']);
    // Browser and community start empty: nothing to restore until one is chosen.
    expect(shortcutSheetActions('Internet browser', store)).not.toContain('restore');
  });
});

describe('ButtonsRow', () => {
  let nav: NavigatorState;
  const mount = () => {
    // Kept outside the function so that a test can count the routes left after a sheet closes. The
    // metrics are fixed at a width of 600 and don't depend on the DOM's layout.
    nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <ButtonsRow metrics={metrics(600)} />, settings: { name: '/' } })] });
    render(
      <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="test">
          <Navigator navigator={nav} />
        </LauncherApp>
      </ProviderScope>,
    );
  };
  const button = (title: string) => document.querySelector(`[data-shortcut-button="${title}"]`) as HTMLElement;

  it('shows the five buttons in order; a picture that fails to load becomes the blue apps icon', async () => {
    mount();
    const titles = [...document.querySelectorAll('[data-shortcut-button]')].map((b) => b.getAttribute('data-shortcut-button'));
    expect(titles).toEqual(['Game notebook', 'Friends List', 'Notifications', 'Internet browser', 'Community']);
    // The error event is fired by hand to run the picture's onError, which records the failed URL
    // and switches to the fallback.
    act(() => void fireEvent.error(button('Notifications').querySelector('img')!));
    expect(button('Notifications').querySelector('[data-picture="fallback"] [data-icon="apps"]')).not.toBeNull();
  });

  it('a tap selects the button with its sound; the browser without a browser raises alert 2', async () => {
    mount();
    act(() => void fireEvent.click(button('Friends List')));
    expect(sounds).toEqual(['sfxsounds/select1.mp3']);
    expect(Constant.iconRowTitle).toBe('Friends List');
    expect(store.appSelected).toBe(true);
    act(() => void fireEvent.click(button('Internet browser')));
    // Alert 2 is the one whose OK button opens the browser picker.
    expect(store.alertDialogIndex).toBe(2);
  });

  it('Restore in the sheet points the slot back and gives the selection its built-in name again', async () => {
    Constant.defaultFriendsApp = 'com.whatsapp';
    mount();
    // Selecting the button first puts its title in Constant.iconRowTitle; Restore resets the app
    // name only when that matches.
    act(() => void fireEvent.click(button('Friends List')));
    act(() => void fireEvent.pointerDown(button('Friends List'), { clientX: 1, clientY: 1 }));
    // The pointer stays down with no release, so 600 ms counts as a long press and opens the
    // sheet.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(sounds).toContain('sfxsounds/popup1.mp3');
    const rows = [...document.querySelectorAll('[data-sheet-action]')].map((r) => r.getAttribute('data-sheet-action'));
    // No icon restore row appears, because only the slot was changed and no custom icon is set.
    expect(rows).toEqual(['changeapplaunch', 'changeappicon', 'restore', 'cancel']);
    // Gives the selection another name, so the later check proves that Restore wrote the built-in
    // one back.
    store.setAppName('WhatsApp');
    act(() => void fireEvent.click(document.querySelector('[data-sheet-action="restore"]')!));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Constant.defaultFriendsApp).toBe('com.zolvane.launcher.friends');
    expect(store.appName).toBe('Friends List');
    expect(JSON.stringify(messenger.current?.options)).toContain('App launch successfully changed');
    // Only the initial route remains, so the tapped row removed its sheet.
    expect(nav.routes).toHaveLength(1);
  });
});
