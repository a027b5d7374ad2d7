/*
 * Exercises an open folder's grid at two levels: its functions and state object called directly,
 * and the whole grid rendered and clicked. Each test gets a fresh catalogue fixture, while the
 * shared Constant fields are cleared by hand because they outlive a test. Sounds are replaced by
 * spies, so a test can read which one was asked for. Layout saves wait for a frame callback, which
 * the tests flush themselves before looking at the stored folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Constant } from '../../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { AppFiles } from '../../../../../platform/files';
import { LauncherApp } from '../../../../../main';
import { Navigator } from '../../../../../toolkit/navigator';
import { ProviderScope } from '../../../../../toolkit/provider';
import { flushFrameCallbacks } from '../../../../../toolkit/frame';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { app, catalogueFixture, folder, layout, slot, type CatalogueFixture } from '../../../../providers/catalogue_test_support';
import { FolderAppGrid, FolderAppGridState, _ensureFolderEmptySlots, _onFolderAppTap, handleAppAction, type FolderAppTapContext } from './folder_app_grid';
import { _ensureEmptySlots } from './shelf_rules';

let fx: CatalogueFixture;
let oneShot: MockInstance<typeof BackgroundMusic.playOneShot>;

beforeEach(async () => {
  fx = await catalogueFixture();
  fx.store.musicActivated = true;
  fx.store.reorganizableGrid = false;
  // These fields are shared by the whole module. A selected item left over from an earlier test
  // would make a tile of the same package count as selected.
  Object.assign(Constant, { selectedAppItem: null, androidPackageName: '', iconRowTitle: '', selectedAppAnimationPath: '' });
  oneShot = vi.spyOn(BackgroundMusic, 'playOneShot').mockResolvedValue(undefined);
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The tile lookup below searches the whole document, so nodes of an earlier test must not
  // remain.
  document.body.innerHTML = '';
});

describe('free cells of a folder', () => {
  it('three apps become the apps and six free cells, saved into the folder with the sum of the counts', async () => {
    const f = folder('F', [app('a', { badgeCount: 2 }), app('b'), app('c', { badgeCount: 1 })]);
    fx.store.homeItems = [f];
    fx.store.showFolderOverlay(f, { publish: false });
    const state = new FolderAppGridState(fx.store);
    // The same array is used for both calls below: upkeep pads it in place, so the second call
    // finds nothing to add and returns false.
    const children = fx.store.selectedFolderApps;
    expect(state.upkeep(children)).toBe(true);
    expect(state.upkeep(children)).toBe(false);
    // The save is only queued by upkeep. Flushing runs it, and the awaited promise after it gives
    // the save, which upkeep does not wait for, a turn to proceed.
    flushFrameCallbacks();
    await Promise.resolve();
    expect(layout(f.apps!)).toEqual(['a', 'b', 'c', '_', '_', '_', '_', '_', '_']);
    // The folder's count is the sum over its children: 2 + 0 + 1.
    expect(f.badgeCount).toBe(3);
  });

  it('keeps a spaced list that the home shelf would rebuild', () => {
    // Three apps with five free cells between neighbours, 13 cells in all. It is a function
    // because the rule changes its array in place, and each half of the test needs an untouched
    // one.
    const spaced = () => [app('a'), slot(), slot(), slot(), slot(), slot(), app('b'), slot(), slot(), slot(), slot(), slot(), app('c')];
    const home = spaced();
    expect(_ensureEmptySlots(home)).toBe(true);
    const inFolder = spaced();
    expect(_ensureFolderEmptySlots(inFolder)).toBe(false);
    expect(inFolder).toHaveLength(13);
    // Shows that padding keeps existing gaps: the free cell at index 1 stays, and three more at
    // the end bring the list from 3 to 6 cells.
    const short = [app('a'), slot(), app('b')];
    expect(_ensureFolderEmptySlots(short)).toBe(true);
    expect(layout(short)).toEqual(['a', '_', 'b', '_', '_', '_']);
  });
});

describe('handleAppAction', () => {
  it.each([
    ['com.zolvane.launcher.settings', 'sounds/qSettings.mp3', 'assets/appWebp/qSettingsGif.webp'],
    ['com.whatsapp', null, 'assets/appWebp/ext_chat_03.webp'],
    ['com.zolvane.pontil', 'sounds/pontilsound.mp3', 'assets/appWebp/ext_pontil_01.webp'],
  ])('%s plays %s and shows %s', (pkg, sound, animation) => {
    Constant.selectedAppItem = app(pkg);
    handleAppAction(pkg, fx.store, '');
    // Only the first argument of each call is compared. A null in the table means that no one-shot
    // sound may be played at all.
    expect(oneShot.mock.calls.map((c) => c[0])).toEqual(sound ? [sound] : []);
    expect(fx.store.webpAssets).toBe(animation);
    expect(Constant.selectedAppAnimationPath).toBe('');
    expect(fx.store.customRowGif).toBe(false);
  });

  it('a package outside the tables shows its custom preview from the device; a badge animation wins', () => {
    Constant.selectedAppItem = app('com.plain');
    handleAppAction('com.plain', fx.store, '/documents/p.webp');
    expect([fx.store.chargeImageFromDevice, Constant.selectedAppAnimationPath]).toEqual([true, '/documents/p.webp']);
    // This package has an animation in the table above, yet the item's own badge path is expected.
    // The path comes from the selected item, which therefore has to be set before the call.
    Constant.selectedAppItem = app('com.whatsapp', { customAppBadge: '/documents/b.png', useBadgeAsAnimation: true });
    handleAppAction('com.whatsapp', fx.store, '');
    expect([fx.store.chargeImageFromDevice, Constant.selectedAppAnimationPath]).toEqual([true, '/documents/b.png']);
  });
});

describe('tap rules', () => {
  // Builds new spies for each call, so counts do not leak between contexts; over replaces single
  // members.
  const ctx = (over: Partial<FolderAppTapContext> = {}): FolderAppTapContext => ({
    onSelect: vi.fn(),
    onLaunch: vi.fn(async () => undefined),
    closeOnSelect: false,
    mounted: () => true,
    maybePop: vi.fn(),
    ...over,
  });

  it('the first tap selects, the second on the same app launches', async () => {
    const item = app('com.a', { name: 'Alpha', icon: new Uint8Array([7]) });
    const c = ctx();
    await _onFolderAppTap(item, fx.store, c);
    expect([fx.store.appName, Constant.androidPackageName, fx.store.appSelected]).toEqual(['Alpha', 'com.a', true]);
    expect(fx.store.appImage).toEqual(new Uint8Array([7]));
    expect(c.onSelect).toHaveBeenCalledTimes(1);
    expect(c.onLaunch).not.toHaveBeenCalled();
    await _onFolderAppTap(item, fx.store, c);
    expect(c.onLaunch).toHaveBeenCalledTimes(1);
    // closeOnSelect is false in this context, so neither the selecting nor the launching tap may
    // close a route.
    expect(c.maybePop).not.toHaveBeenCalled();
  });

  it('in the gamepad sheet a tap selects and closes; an item without package does nothing', async () => {
    const sheet = ctx({ onSelect: null, onLaunch: null, closeOnSelect: true });
    await _onFolderAppTap(app('com.a'), fx.store, sheet);
    // The second tap hits an app that is already selected, but without onLaunch it goes on to the
    // closing step, which makes two closes.
    await _onFolderAppTap(app('com.a'), fx.store, sheet);
    expect(sheet.maybePop).toHaveBeenCalledTimes(2);
    const none = ctx();
    await _onFolderAppTap(app(''), fx.store, none);
    expect(none.onSelect).not.toHaveBeenCalled();
    // Still the package of the earlier taps: the item without a package returned before changing
    // anything.
    expect(Constant.androidPackageName).toBe('com.a');
  });
});

describe('the rendered folder grid', () => {
  // Default arguments are evaluated at the call, so the folder must be opened in the store before
  // mount runs.
  function mount(apps = fx.store.selectedFolderApps, onLaunch = vi.fn(async () => undefined)) {
    render(
      <ProviderScope providers={[fx.store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="test">
          <Navigator home={() => <FolderAppGrid apps={apps} decorated={false} onSelect={() => {}} onLaunch={onLaunch} />} />
        </LauncherApp>
      </ProviderScope>,
    );
    return onLaunch;
  }
  const tile = (pkg: string) => document.querySelector(`[data-tile="folder-app"][data-package="${pkg}"]`) as HTMLElement;

  it('shows the apps with free cells; a badge picture without container stands alone; a blank name shows "?"', async () => {
    await AppFiles.writeBytes('/documents/badge.png', new Uint8Array([1]));
    const f = folder('F', [app('com.a', { name: '   ', icon: new Uint8Array(0) }), app('com.b', { customAppBadge: '/documents/badge.png', showBadgeContainer: false })]);
    fx.store.homeItems = [f];
    fx.store.showFolderOverlay(f, { publish: false });
    mount();
    // Two apps are padded to six cells, which leaves four free ones.
    expect(document.querySelectorAll('[data-empty-slot]')).toHaveLength(4);
    expect(tile('com.a').querySelector('[data-fallback-initial]')?.textContent).toBe('?');
    expect(tile('com.b').querySelector('.home-tile-shell')).toBeNull();
    expect(tile('com.a').querySelector('.home-tile-shell')).not.toBeNull();
  });

  it('in edit mode a tap selects nothing; otherwise a second tap launches', () => {
    const f = folder('F', [app('com.a', { name: 'Alpha' })]);
    fx.store.homeItems = [f];
    fx.store.showFolderOverlay(f, { publish: false });
    fx.store.reorganizableGrid = true;
    const onLaunch = mount();
    act(() => void fireEvent.click(tile('com.a')));
    expect(Constant.selectedAppItem).toBeNull();
    // Runs inside act so that the tiles have rendered with their tap handlers back before the next
    // click.
    act(() => fx.store.setReorganizableGrid(false));
    act(() => void fireEvent.click(tile('com.a')));
    act(() => void fireEvent.click(tile('com.a')));
    // Exactly one launch also shows that the click in edit mode did not count as the selecting
    // tap.
    expect(onLaunch).toHaveBeenCalledTimes(1);
  });
});

describe('a new launch target for a folder child', () => {
  it('changes that child, not the top-level item of the same package', async () => {
    const top = app('com.old');
    const child = app('com.old');
    const f = folder('F', [child]);
    fx.store.homeItems = [top, f];
    // Both items have the same package, so this folder name is what directs the change to the
    // child.
    fx.store.changeLaunchFolderName = 'F';
    await fx.store.applyChangedLaunchTarget('com.old', 'com.new');
    expect([top.packageName, child.packageName]).toEqual(['com.old', 'com.new']);
    fx.store.changeLaunchFolderName = '';
    await fx.store.applyChangedLaunchTarget('com.old', 'com.other');
    expect(top.packageName).toBe('com.other');
  });
});
