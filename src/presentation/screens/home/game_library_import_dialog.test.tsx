/*
 * Exercises the rows, the dialog and the import runner of the menu against a real store, with the
 * platform's answers scripted through the world's host. Each test calls start first, because it
 * fills the shared world and store that the assertions and the teardown read. One test goes the
 * whole way through a rendered navigator and a click; the runner's early exits are reached by
 * calling it directly with a chosen answer.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../providers/game_library_test_support';
import type { AllProvider } from '../../providers/all_provider';
import { BackgroundMusic } from '../../../core/services/background_music';
import { Constant } from '../../../core/constants/constants';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { _runGameLibraryImport, _showGameLibraryImportDialog, gameLibraryImportRows, type GameLibraryImportHost } from './game_library_import_dialog';

const l10n = new AppLocalizationsEn();
let world: StoreWorld;
let store: AllProvider;

async function start(seed: Record<string, unknown> = {}) {
  ({ world, store } = await gameLibraryWorld([], seed));
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue();
}

function host(nav: NavigatorState, mounted = () => true): GameLibraryImportHost & { focus: boolean[] } {
  const focus: boolean[] = [];
  return { navigator: nav, l10n, isMounted: mounted, takeFocus: (after) => focus.push(after), focus };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  focusManager.reset();
  tearDownStoreWorld(world);
});

describe('the import menu of the game library', () => {
  it('offers the folder rows only while a folder is remembered', async () => {
    await start();
    expect(gameLibraryImportRows(store, l10n).map((r) => [r.label, r.answer])).toEqual([
      ['Import game files', 'files'],
      ['Scan game folder', 'folder'],
    ]);
    // The rows are built afresh on each call and test this field against null, so setting it is
    // enough to bring in the last two.
    store.lastGameLibraryDirectory = 'content://x/tree/y';
    expect(gameLibraryImportRows(store, l10n).map((r) => r.answer)).toEqual(['files', 'folder', 'rescan', 'clearfolder']);
  });

  it('"Scan game folder" imports the picked folder, refreshes the artwork and gives the grid the focus', async () => {
    await start();
    world.host.on('com.zolvane.vexlodeck/game_directory', 'pickGameDirectory', 'content://a/tree/t');
    world.host.on('com.zolvane.vexlodeck/game_directory', 'scanGameDirectory', { files: [{ path: 'content://a/tree/t/document/x%3AA.gba' }] });
    const refresh = vi.spyOn(store, 'refreshGameLibraryPreviews');
    const nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
    render(<Navigator navigator={nav} />);
    const h = host(nav);
    // The promise settles only after a row has been chosen and its import has run, so it is kept
    // here and awaited after the click; awaiting it at this point would never finish.
    let done!: Promise<void>;
    act(() => {
      done = _showGameLibraryImportDialog(store, h);
    });
    const rows = [...document.querySelectorAll('[data-dialog-row]')].map((r) => r.textContent);
    expect(rows).toEqual(['Import game files', 'Scan game folder']);
    // Nothing below advances a fake clock, so any timer the awaited import depends on has to run
    // in real time.
    vi.useRealTimers();
    await act(async () => {
      // Index 1 is the 'folder' row, as the labels checked above show.
      fireEvent.click(document.querySelectorAll('[data-dialog-row]')[1]);
      await done;
    });
    expect(store.lastGameLibraryDirectory).toBe('content://a/tree/t');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The false comes when the menu closes, before the import starts; the true comes last, after
    // the artwork refresh.
    expect(h.focus).toEqual([false, true]);
  });

  it('forgets the folder without an import; a page gone before the box opens does nothing', async () => {
    await start({ lastGameLibraryDirectory: 'content://a/tree/t' });
    const nav = new NavigatorState({ initialRoutes: [] });
    // This answer returns before the box is opened and before the host is used, so a navigator
    // without routes is enough.
    await _runGameLibraryImport(store, 'clearfolder', host(nav));
    expect(store.lastGameLibraryDirectory).toBeNull();
    const pick = vi.spyOn(store, 'addGameLibraryEntry');
    // The mounted check follows the wait for the box, so the box is still requested, but the
    // runner returns before it can show a toast or pick files.
    await _runGameLibraryImport(store, 'files', host(nav, () => false));
    expect(pick).not.toHaveBeenCalled();
  });

  it('a box that cannot open shows the toast and imports nothing', async () => {
    await start();
    // The rejection is caught inside _ensureGameLibraryBox, which logs it and gives null; the
    // runner turns that null into the toast and stops, so the awaited call below resolves instead
    // of throwing.
    vi.spyOn(store, '_gameLibraryBox').mockRejectedValue(new Error('damaged'));
    const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => undefined);
    const pick = vi.spyOn(store, 'addGameLibraryEntry');
    await _runGameLibraryImport(store, 'files', host(new NavigatorState({ initialRoutes: [] })));
    expect(world.log.lines).toEqual(['Error abriendo biblioteca de juegos: Error: damaged']);
    expect(toast).toHaveBeenCalledWith('Not available at this moment', 0xffff9800);
    expect(pick).not.toHaveBeenCalled();
  });
});
