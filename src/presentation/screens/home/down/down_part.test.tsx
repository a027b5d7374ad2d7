/*
 * Exercises the lower screen in two ways: pure helpers such as the text size and box bounds are
 * called directly, while the rest renders DownPartContent inside a navigator and clicks through
 * the DOM. The store is rebuilt before each test and holds the state that the screen reads; tests
 * set its fields before mounting, or notify listeners inside act afterwards. Sound and music calls
 * are stubbed, so a test can check that they were requested without playing them. Results are read
 * back from the store, the route list, or data attributes in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { Navigator, NavigatorState, PageRoute } from '../../../../toolkit/navigator';
import { ProviderScope } from '../../../../toolkit/provider';
import { flushFrameCallbacks } from '../../../../toolkit/frame';
import { Constant } from '../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../core/services/background_music';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { Locale } from '../../../../l10n/locale';
import { LauncherApp } from '../../../../main';
import { GradientProvider } from '../../../providers/gradient_provider';
import { LocaleProvider } from '../../../providers/locale_provider';
import { app, catalogueFixture, folder, type CatalogueFixture } from '../../../providers/catalogue_test_support';
import { _getNextScreen, _responsiveTextSize, alertBoxBounds, alertMessageFor } from './alert_container';
import { _closeFolder, DownPartContent, openSelectedItem, type DownPartKeys } from './down_part';
import { navButtonAppsOnly } from './nav_button';
import type { NavButtonState } from './nav_button_state';

/**
 * Expected messages come from the English table, so the comparisons hold only while the mounted
 * app renders in English.
 */
const en = lookupAppLocalizations(new Locale('en'));
let fx: CatalogueFixture;
let navigator: NavigatorState;

// The spies go in before a test can click: the buttons under test play a sound and stop the music
// through these static methods.
beforeEach(async () => {
  fx = await catalogueFixture();
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  vi.spyOn(BackgroundMusic, 'stopBackground').mockResolvedValue(undefined);
});
// The body is emptied because the lookups search the whole document, and markup left from one test
// would be found by the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * New refs for each call. They hold null until a mounted component fills them, which the
 * open-callback test depends on.
 */
function keys(): DownPartKeys {
  return { navButtonKey: createRef<NavButtonState>(), consoleGridKey: createRef(), consoleFolderGridKey: createRef() };
}

/**
 * Assigns the shared navigator, so a test can read its routes only after calling this. The stack
 * starts with one route; a count of 2 later means that one page was pushed.
 */
function mount(k = keys()) {
  navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <DownPartContent {...k} /> })] });
  return render(
    <ProviderScope providers={[fx.store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
}

/**
 * The cast hides a missing element: callers either compare with null or use a non-null assertion,
 * which then fails at the click.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;

describe('alerts', () => {
  // Indexes 0, 5 and 7 have no message, and 3 and 6 share one. Each row checks the lookup first
  // and then the rendered box.
  it.each([
    [0, null],
    [1, en.youhaveactivated],
    [2, en.optionallowedopen],
    [3, en.inordertousethisapplication],
    [4, en.anewprogru],
    [5, null],
    [6, en.inordertousethisapplication],
    [7, null],
  ])('index %i shows %s', (index, message) => {
    expect(alertMessageFor(index, en)).toBe(message);
    fx.store.alertDialogIndex = index;
    mount();
    // A missing box gives undefined through the optional chain; turning that into null lets the
    // same expectation cover rows with and without a message.
    expect($('[data-alert]')?.querySelector('.alert-container-message')?.textContent ?? null).toBe(message);
  });

  // The rows sit on both sides of the two steps: 299 to 300 moves from 14 to 16, and 419 to 420
  // from 16 to 18.
  it.each([
    [299, 14],
    [300, 16],
    [419, 16],
    [420, 18],
  ])('text size at a shorter side of %i is %i', (side, size) => {
    expect(_responsiveTextSize(side)).toBe(size);
  });

  // Small sides scale (400 gives 360, 300 gives 234), while a side of 1000 stops at 560 wide or
  // 360 high. A height of 100 still gets 160, so the lower limit can exceed the screen itself.
  it('bounds the box by the lower screen', () => {
    expect(alertBoxBounds(400, 300)).toEqual({ maxWidth: 360, maxHeight: 234 });
    expect(alertBoxBounds(1000, 100)).toEqual({ maxWidth: 560, maxHeight: 160 });
    expect(alertBoxBounds(1000, 1000)).toEqual({ maxWidth: 560, maxHeight: 360 });
  });

  // Indexes 1 and 4 are dismissed without navigation and leave one route; 2, 3 and 6 also push a
  // page, giving two. The index returns to 0 in both cases.
  it.each([
    [1, null],
    [4, null],
    [2, { browser: true }],
    [3, { music: true }],
    [6, { community: true }],
  ])('OK on %i opens %j and clears the index', async (index, mode) => {
    expect(_getNextScreen(index)).toEqual(mode);
    fx.store.alertDialogIndex = index;
    mount();
    await act(async () => fireEvent.click($('[data-action="alert-ok"]')!));
    expect(fx.store.alertDialogIndex).toBe(0);
    expect($('[data-alert]')).toBeNull();
    expect(navigator.routes.length).toBe(mode ? 2 : 1);
    if (mode) expect($('[data-title-card]')?.textContent).toContain('Applications');
  });
});

describe('navigation bar', () => {
  // Any one of three states is enough to reduce the bar to Apps: nothing selected, alert 2
  // showing, or edit mode on. The last row shows that alert 1 alone does not do so.
  it.each([
    [{ appSelected: false, alertDialogIndex: 0, reorganizableGrid: false }, true],
    [{ appSelected: true, alertDialogIndex: 2, reorganizableGrid: false }, true],
    [{ appSelected: true, alertDialogIndex: 0, reorganizableGrid: true }, true],
    [{ appSelected: true, alertDialogIndex: 1, reorganizableGrid: false }, false],
  ])('%j offers only Apps: %s', (state, appsOnly) => {
    expect(navButtonAppsOnly(state)).toBe(appsOnly);
  });

  // Dismissing the alert must not end edit mode: the store flag is checked again after OK and is
  // still true.
  it('the edit toggle raises alert 1 and hides the add-folder button; OK clears the alert', async () => {
    mount();
    expect($('[data-action="add-folder"]')).not.toBeNull();
    await act(async () => fireEvent.click($('[data-action="edit-mode"]')!));
    expect(fx.store.reorganizableGrid).toBe(true);
    expect($('[data-alert="1"]')).not.toBeNull();
    expect($('[data-action="add-folder"]')).toBeNull();
    expect(BackgroundMusic.playSfx).toHaveBeenCalledWith('sfxsounds/button.mp3');
    await act(async () => fireEvent.click($('[data-action="alert-ok"]')!));
    expect($('[data-alert]')).toBeNull();
    expect(fx.store.reorganizableGrid).toBe(true);
  });

  it('Apps stops the home music and pushes the drawer behind its title card', async () => {
    fx.store.musicActivated = true;
    mount();
    await act(async () => fireEvent.click($('[data-action="apps"]')!));
    expect(BackgroundMusic.stopBackground).toHaveBeenCalled();
    expect(navigator.routes.length).toBe(2);
    expect($('[data-title-card]')?.textContent).toContain('Apps');
  });

  // The first call runs before mounting, when the ref is still null, and must simply resolve. The
  // spy can be placed only after mounting, because it wraps the method of the handle that the bar
  // puts into the ref.
  it('the open callback reaches the bar through its key, and does nothing without a bar', async () => {
    const k = keys();
    await openSelectedItem(k.navButtonKey);
    mount(k);
    expect(k.navButtonKey.current).not.toBeNull();
    const open = vi.spyOn(k.navButtonKey.current!, 'openSelectedFromGamepad').mockResolvedValue(undefined);
    await openSelectedItem(k.navButtonKey);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('side arrows and folder panel', () => {
  it('shows the side arrows only while floating islands are on', () => {
    fx.store.showFloatingIslands = false;
    mount();
    expect(document.querySelectorAll('[data-side-arrow]')).toHaveLength(0);
    // The field is a plain assignment, so the screen redraws only once listeners are notified; act
    // makes the new arrows visible to the next lookup.
    act(() => {
      fx.store.showFloatingIslands = true;
      fx.store.notifyListeners();
    });
    expect([...document.querySelectorAll('[data-side-arrow]')].map((e) => e.getAttribute('data-side-arrow'))).toEqual(['left', 'right']);
  });

  // Works on the store without mounting. The selection starts on an app inside the folder, so the
  // cleared package name and the name 'Games' prove that it moved back to the folder. The overlay
  // is opened without publishing, and the spy is installed just before the close, so the burst it
  // records belongs to the close.
  it('closing a folder makes the folder the selection again and publishes it', () => {
    const f = folder('Games', [app('a')]);
    fx.store.homeItems = [f];
    fx.store.showFolderOverlay(f, { publish: false });
    Object.assign(Constant, { selectedAppItem: f.apps![0], androidPackageName: 'a' });
    fx.store.appSelected = true;
    const burst = vi.spyOn(fx.store, '_publishSelectionBurst');
    _closeFolder(fx.store);
    expect(fx.store).toMatchObject({ folderOverlayOpen: false, appName: 'Games', appSelected: false, customRowGif: true, webpAssets: 'assets/appWebp/qfolderGif.webp', gifHeight: 0.23 });
    expect(Constant.selectedAppItem).toBeNull();
    expect(Constant.androidPackageName).toBe('');
    expect(burst).toHaveBeenCalled();
  });

  // Alpha and Gamma are ticked, then a search for 'zzz' hides all three rows. Saving must still
  // pass both apps, so the chosen set cannot be built from the visible rows.
  it('an empty folder shows its card; its dialog saves the whole chosen set, also apps the search hides', async () => {
    const f = folder('Empty', []);
    fx.store.homeItems = [f];
    fx.store.allApps = [app('com.alpha', { name: 'Alpha' }), app('com.beta', { name: 'Beta' }), app('com.gamma', { name: 'Gamma' })];
    fx.store.showFolderOverlay(f, { publish: false });
    const update = vi.spyOn(fx.store, 'updateFolderApps').mockResolvedValue(undefined);
    mount();
    await act(async () => fireEvent.click($('[data-empty-folder]')!));
    // A function rather than a stored list, because ticking and searching redraw the rows and each
    // check needs the current ones.
    const rows = () => [...document.querySelectorAll('[data-folder-candidate]')] as HTMLElement[];
    expect(rows().map((r) => r.getAttribute('data-chosen'))).toEqual(['false', 'false', 'false']);
    await act(async () => fireEvent.click(rows()[0].querySelector('input')!));
    await act(async () => fireEvent.click(rows()[2].querySelector('input')!));
    await act(async () => fireEvent.change($('[data-folder-search]')!, { target: { value: 'zzz' } }));
    expect(rows()).toHaveLength(0);
    await act(async () => fireEvent.click($('[data-dialog="folder-app-selector"] [data-action="save"]')!));
    expect(update).toHaveBeenCalledWith('Empty', [fx.store.allApps[0], fx.store.allApps[2]]);
    expect($('[data-dialog="folder-app-selector"]')).toBeNull();
    flushFrameCallbacks();
  });
});
