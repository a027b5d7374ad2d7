/*
 * Exercises the actions behind home tiles, the folder tile and the background picker's delete
 * button against a fixture store rather than the device. The first two operation tests call their
 * action directly with a hand-made context and read the resulting snack bar; the others render
 * components, or a bare page, inside the app shell and inspect the DOM or the navigator. Store,
 * navigator and context are module variables renewed before each test, and store fields are set
 * before rendering so that the first render already sees them. Snack bars and the document body
 * outlive a test, so both are emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Locale } from '../../../../../l10n/locale';
import { AppFiles } from '../../../../../platform/files';
import { Navigator, NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import { ProviderScope } from '../../../../../toolkit/provider';
import { clearSnackBars, messenger } from '../../../../../toolkit/snack';
import { LAUNCHER_APPS, app, catalogueFixture, folder, slot, type CatalogueFixture } from '../../../../providers/catalogue_test_support';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { LauncherApp } from '../../../../../main';
import { CustomCloseContainer } from '../../../../components/custom_close_container';
import type { LauncherActionContext } from './app_context_actions';
import { _deleteFromHome, _openChangeLaunchScreen, _showAppShortcuts } from './custom_app_icon';
import { Constant } from '../../../../../core/constants/constants';
import { FolderIcon, folderPictureSource } from './folder_icon';
import { folderInitial } from './shelf_rules';

const l10n = lookupAppLocalizations(new Locale('en'));
let fx: CatalogueFixture;
let nav: NavigatorState;
let context: LauncherActionContext;
/**
 * Serialises the options of the current snack bar so a test can search for message text without
 * knowing their structure. With no snack bar it yields the string "null", so a text match fails
 * with a readable value instead of throwing.
 */
const snack = () => JSON.stringify(messenger.current?.options ?? null);

/**
 * Replaces the module's navigator with one whose sole route shows the child. The context built
 * before the test still holds the earlier navigator, so a test that navigates after mounting has
 * to pass the new one itself.
 */
function mount(child: () => React.ReactNode) {
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => child(), settings: { name: '/' } })] });
  render(
    <ProviderScope providers={[fx.store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={nav} />
      </LauncherApp>
    </ProviderScope>,
  );
}

beforeEach(async () => {
  fx = await catalogueFixture();
  nav = new NavigatorState();
  context = { navigator: nav, l10n, mounted: () => true };
});
afterEach(() => {
  vi.restoreAllMocks();
  clearSnackBars();
  // The tests query the whole document, so tiles left over from an earlier test would be counted
  // in a later one.
  document.body.innerHTML = '';
});

describe('home tile operations', () => {
  it('delete of an item that is not on the home only names it', async () => {
    const remove = vi.spyOn(fx.store, 'removeCustomApp');
    fx.store.homeItems = [app('com.a')];
    // The item's name is "qSettings" while the message must say "Launcher Settings", so the snack
    // bar shows a display name and not the raw name.
    await _deleteFromHome(fx.store, app('com.zolvane.launcher.settings', { name: 'qSettings' }), context);
    expect(remove).not.toHaveBeenCalled();
    expect(snack()).toContain('Launcher Settings is not in Home');
    // The spy on removeCustomApp still runs the real method, so the full save is stubbed to keep a
    // removal from writing the list.
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    await _deleteFromHome(fx.store, app('com.a', { name: 'Alpha' }), context);
    expect(remove).toHaveBeenCalledWith('com.a');
  });

  it('an app without Android shortcuts says so; a tile that left the screen shows nothing', async () => {
    fx.host.on(LAUNCHER_APPS, 'getAppShortcuts', []);
    await _showAppShortcuts(fx.store, app('com.a'), context);
    expect(snack()).toContain('No app shortcuts available');
    // Without this the message from the first call would still be current, and the null check
    // below could not tell what the second call did.
    clearSnackBars();
    await _showAppShortcuts(fx.store, app('com.a'), { ...context, mounted: () => false });
    expect(messenger.current).toBeNull();
  });

  it('change launch remembers the package and opens the drawer behind its title card', () => {
    mount(() => <div />);
    // Mounting already puts one route on the stack, so the test compares against the count taken
    // here and expects exactly one more.
    const before = nav.routes.length;
    // Passes the navigator that mount has just created; the shared context would push onto one
    // that is not rendered.
    act(() => void _openChangeLaunchScreen(fx.store, { navigator: nav, l10n, mounted: () => true }, 'com.zolvane.launcher.camera'));
    expect(Constant.changeLaunchPackageName).toBe('com.zolvane.launcher.camera');
    expect(nav.routes).toHaveLength(before + 1);
  });
});

describe('folder tile', () => {
  it('counts only real children; no count without one', () => {
    fx.store.homeItems = [];
    mount(() => (
      <>
        <FolderIcon item={folder('Games', [app('com.a'), slot(), app('com.b'), slot(), slot(), slot()])} provider={fx.store} />
        <FolderIcon item={folder('Empty', [slot(), slot()])} provider={fx.store} />
      </>
    ));
    // Collects the badges of both folders together. "Games" has two apps among six cells and gives
    // "2"; "Empty" must render no badge element at all, since even a "0" would add a second entry.
    const counts = [...document.querySelectorAll('[data-folder-count]')].map((e) => e.textContent);
    expect(counts).toEqual(['2']);
  });

  it('initial and picture rules', async () => {
    expect(folderInitial('  music  ')).toBe('M');
    expect(folderInitial('   ')).toBe('?');
    // An asset path that is not a known folder picture falls back to the standard folder.png.
    const odd = folder('F', [], { folderIconAsset: 'assets/appIcon/unknown.png' });
    expect(folderPictureSource(odd, '')).toEqual({ kind: 'asset', path: 'assets/appIcon/folder.png' });
    // The theme's picture is written first, so that the path handed to folderPictureSource below
    // refers to an existing file.
    await AppFiles.writeString('/documents/custom_themes/t/folder_icon.png', 'x');
    const plain = folder('F', [], { folderIconAsset: 'assets/appIcon/folder.png' });
    const coloured = folder('G', [], { folderIconAsset: 'assets/appIcon/folder3.png' });
    expect(folderPictureSource(plain, '/documents/custom_themes/t/folder_icon.png')).toEqual({ kind: 'file', path: '/documents/custom_themes/t/folder_icon.png' });
    // The theme picture replaces the standard folder.png, but a folder given another picture, here
    // folder3.png, keeps its own.
    expect(folderPictureSource(coloured, '/documents/custom_themes/t/folder_icon.png')).toEqual({ kind: 'asset', path: 'assets/appIcon/folder3.png' });
  });
});

describe('close and delete buttons of the background picker', () => {
  // The non-null assertion makes a missing button fail at the click. Callers wrap this in an async
  // act so that promise work started by the click is flushed before they go on.
  const tap = (kind: 'close' | 'delete') => act(() => void fireEvent.click(document.querySelector(`[data-close-container="${kind}"]`)!));

  it('with one background set, delete removes it at once and closes the picker', async () => {
    const del = vi.spyOn(fx.store, 'deleteCustomImage').mockResolvedValue(undefined);
    fx.store.customUpImage = '/documents/up.png';
    fx.store.customDownImage = '';
    fx.store.backImageSelector = true;
    mount(() => <CustomCloseContainer provider={fx.store} kind={1} />);
    await act(async () => void tap('delete'));
    // The click handler finishes asynchronously, so the closed state is polled for instead of
    // being read straight after the tap.
    await vi.waitFor(() => expect(fx.store.backImageSelector).toBe(false));
    // Index 0 stands for the upper background, the one set in this test.
    expect(del).toHaveBeenCalledWith(0);
  });

  it('with both set, delete offers the three choices; closing the sheet changes nothing', async () => {
    const both = vi.spyOn(fx.store, 'delCustomImage').mockResolvedValue(undefined);
    fx.store.customUpImage = '/documents/up.png';
    fx.store.customDownImage = '/documents/down.png';
    fx.store.backImageSelector = true;
    mount(() => <CustomCloseContainer provider={fx.store} kind={1} />);
    await act(async () => void tap('delete'));
    expect([...document.querySelectorAll('[data-choice]')].map((e) => e.textContent)).toEqual([
      'Delete upper background',
      'Delete lower background',
      'Delete both backgrounds',
    ]);
    // The choices sit on a route of the mounted navigator, so popping it dismisses them without a
    // choice. The picker flag must stay true, and delete has to be tapped again to bring the
    // choices back.
    await act(async () => void nav.pop());
    expect(fx.store.backImageSelector).toBe(true);
    await act(async () => void tap('delete'));
    // Choice 2 must end in delCustomImage, not in the indexed deleteCustomImage that serves the
    // case of a single background.
    await act(async () => void fireEvent.click(document.querySelector('[data-choice="2"]')!));
    await vi.waitFor(() => expect(fx.store.backImageSelector).toBe(false));
    expect(both).toHaveBeenCalled();
  });
});
