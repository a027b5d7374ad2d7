/*
 * Renders the game grid inside a provider scope, launcher app and navigator, and checks what a
 * user would see and touch. mount() builds the store world, applies a test's settings before the
 * first render and then runs the frame callbacks, so a test starts with a grid that has already
 * taken its first focus. The tests then act through clicks, keys, lifecycle changes or the grid's
 * state object and read the result mostly from the DOM. world, store and Constant outlive a single
 * test, so afterEach takes them down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { DialogRoute, Navigator } from '../../../../../toolkit/navigator';
import { Focus, FocusNode, focusManager } from '../../../../../toolkit/focus';
import { LogicalKey } from '../../../../../toolkit/keys';
import { ProviderScope } from '../../../../../toolkit/provider';
import { flushFrameCallbacks } from '../../../../../toolkit/frame';
import { appLifecycle } from '../../../../../toolkit/lifecycle';
import { Constant } from '../../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { GameEmulatorBridge } from '../../../../../core/native/game_emulator_bridge';
import { ConsoleGames } from '../../../../../data/records/console_games';
import { LauncherApp } from '../../../../../main';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../../../providers/game_library_test_support';
import type { AllProvider } from '../../../../providers/all_provider';
import { ConsoleGamesAppGrid, ConsoleGamesAppGridState } from './console_games_app_grid';
import { _restoreInputAfterImport } from './console_game_import_entry';
import { DualScreenBridge } from '../../../../../core/native/dual_screen_bridge';

const F = 'console-folder://7';
/**
 * A game's id is its upper-cased name, so a launch of 'b' is expected with the path /r/b.gba and
 * the id B. The animation field carries the id of the folder a record lies in; left empty, the
 * record sits at the top level.
 */
const game = (name: string, animation = '') =>
  new ConsoleGames({ gameId: name.toUpperCase(), gameName: name, filePath: `/r/${name}.gba`, coverPath: '', appImage: '', size: 0, animation });
const folder = () => new ConsoleGames({ gameId: F, gameName: 'Racers', filePath: F, coverPath: 'assets/appIcon/folder.png', appImage: '', size: 0, animation: '' });
const cell = (n: number) => new ConsoleGames({ gameId: `empty-slot-${n}`, gameName: '', filePath: `console-empty-slot://${n}`, coverPath: '', appImage: '', size: 0, animation: '' });

let world: StoreWorld | null = null;
let store: AllProvider;

afterEach(() => {
  // The grid is unmounted first, while its store still exists, because its dispose runs on
  // unmount.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  if (world) tearDownStoreWorld(world);
  world = null;
  // Constant is shared by the tests of this module, so a selection left here would be followed by
  // the next grid at its first build.
  Object.assign(Constant, { customConsoleGameFilePath: '', customConsoleGameId: '' });
});

async function mount(records: ConsoleGames[], { rows = 1, folderGrid = false, setUp = () => {} }: { rows?: number; folderGrid?: boolean; setUp?: () => void } = {}) {
  ({ world, store } = await gameLibraryWorld(records));
  store.gridRows = rows;
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue();
  vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
  // After the defaults and before render, so that a test can override them and the first build
  // already sees the result.
  setUp();
  const key = createRef<ConsoleGamesAppGridState>();
  const close = vi.fn();
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator home={() => <ConsoleGamesAppGrid stateKey={key} showOpenFolderContents={folderGrid} onCloseFolder={close} />} />
      </LauncherApp>
    </ProviderScope>,
  );
  // Rendering alone leaves the work queued for the frame undone; flushing it inside act lets React
  // apply the updates it causes.
  await act(async () => {
    flushFrameCallbacks();
  });
  return { key, close };
}
const tile = (name: string) => document.querySelector(`[data-game-tile][data-name="${name}"]`) as HTMLElement;
const title = () => document.querySelector('[data-grid-title]');

describe('what the grid shows', () => {
  it.each([
    ['one row in the main grid shows the band', 1, false, true],
    ['two rows show none', 2, false, false],
    ['the folder grid with one row shows none', 1, true, false],
  ])('%s', async (_, rows, folderGrid, band) => {
    await mount([game('a'), game('b')], {
      rows,
      folderGrid,
      // With no folder open the folder grid lists the top-level cells, so the shelf has tiles and
      // the missing band is due to the kind of grid, not to an empty list.
      setUp: () => {
        if (folderGrid) store.openGameLibraryFolderId = null;
      },
    });
    expect(title() !== null).toBe(band);
  });

  it("the band names the selected game and follows the parent's selection", async () => {
    const { key } = await mount([game('a'), game('b'), cell(1)]);
    expect(document.querySelector('[data-title]')?.textContent).toBe('a');
    act(() => key.current!.scrollIndexIntoViewFromParent(1));
    expect(document.querySelector('[data-title]')?.textContent).toBe('b');
    expect(tile('b').querySelector('.home-tile-ring')).not.toBeNull();
    expect(tile('a').querySelector('.home-tile-ring')).toBeNull();
  });

  it('a custom lower-screen background makes the band transparent', async () => {
    await mount([game('a')], { setUp: () => (store.customDownImage = '/support/down.png') });
    expect(document.querySelector('[data-band]')?.getAttribute('data-band')).toBe('transparent');
  });

  it('empty cells only: the add button, whose tap opens the import with its first-time warning', async () => {
    await mount([cell(1), cell(2)]);
    const button = document.querySelector('[data-action="import-games"]') as HTMLElement;
    expect(button.getAttribute('title')).toBe('Import game files');
    await act(async () => {
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(document.body.textContent).toContain('Game notebook'));
  });

  it("an open empty folder shows its card with the folder's name", async () => {
    // Neither record carries the id F in animation, so the open folder has no cells and the card
    // takes the place of the shelf.
    await mount([folder(), game('a')], { folderGrid: true, setUp: () => (store.openGameLibraryFolderId = F) });
    const card = document.querySelector('[data-empty-game-folder]') as HTMLElement;
    // textContent joins the name, the message and the action with no space between them.
    expect(card.textContent).toBe('RacersThis folder is empty. Add games to build your own group.Manage games');
  });
});

describe('tiles and the state behind them', () => {
  it('a tap selects, a second tap starts the game; the empty cells are kept after the games', async () => {
    await mount([game('a'), game('b')]);
    const launch = vi.spyOn(GameEmulatorBridge, 'launchGame').mockResolvedValue(undefined);
    // The selection starts on a, so this tap only moves it to b; the same tap repeated finds b
    // selected and launches it.
    await act(async () => {
      fireEvent.click(tile('b'));
    });
    expect(launch).not.toHaveBeenCalled();
    expect(document.querySelector('[data-title]')?.textContent).toBe('b');
    await act(async () => {
      fireEvent.click(tile('b'));
    });
    await vi.waitFor(() => expect(launch).toHaveBeenCalledWith('/r/b.gba', 'B', 'auto'));
    // Two games call for twice as many cells, 2 × 2 = 4, and these are saved after the frame,
    // hence the wait.
    await vi.waitFor(() => expect(document.querySelectorAll('.home-empty-slot').length).toBe(4));
  });

  it('the grid takes the focus after its first frame and leaves the lifecycle on unmount', async () => {
    const { key } = await mount([game('a')]);
    const state = key.current!;
    expect(state._focusNode.hasFocus).toBe(true);
    const refresh = vi.spyOn(state, '_refreshAfterExternalGameReturn');
    cleanup();
    expect(key.current).toBeNull();
    // Paused first, so that resumed is a real change of state; a grid still registered would
    // refresh here.
    appLifecycle.setState('paused');
    appLifecycle.setState('resumed');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('takes the focus back after an import and a return only while no dialog lies over it; a key then reaches the dialog', async () => {
    const { key } = await mount([game('a'), game('b')]);
    const state = key.current!;
    const launch = vi.spyOn(GameEmulatorBridge, 'launchGame').mockResolvedValue(undefined);
    vi.spyOn(DualScreenBridge, 'showSecondaryLauncher').mockResolvedValue(true);
    // The same navigator the grid's own dialogs use, so the pushed route makes the grid's route no
    // longer the current one, which is what _isOnTop reads.
    const navigator = state._dialogContext().navigator;
    const dialogNode = new FocusNode({ debugLabel: 'dialog' });
    const dialogKeys: string[] = [];
    // Switched on before the two restores, so that the delayed passes they start run on the test's
    // clock.
    vi.useFakeTimers();
    await act(async () => {
      void navigator.push(
        new DialogRoute({
          builder: () => (
            <Focus node={dialogNode} autofocus onKeyEvent={(_n, e) => (dialogKeys.push(e.key), 'handled')}>
              <div />
            </Focus>
          ),
        }),
      );
    });
    act(() => dialogNode.requestFocus());
    expect(dialogNode.hasFocus).toBe(true);

    act(() => {
      _restoreInputAfterImport(state);
      appLifecycle.setState('paused');
      appLifecycle.setState('resumed');
    });
    // An assertion right after the calls would miss a pass that takes the focus later on a timer.
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    expect(state._focusNode.hasFocus).toBe(false);
    expect(dialogNode.hasFocus).toBe(true);
    // If the grid held the focus, enter would start the selected game; here the dialog's handler
    // records the key and answers handled.
    focusManager.dispatchKeyEvent({ type: 'down', key: LogicalKey.enter, repeat: false, source: 'keyboard' });
    expect(dialogKeys).toEqual(['enter']);
    expect(launch).not.toHaveBeenCalled();

    // Closed, the dialog gives the focus back to the grid under it, and the next passes keep it there.
    await act(async () => {
      navigator.pop();
    });
    expect(state._focusNode.hasFocus).toBe(true);
    act(() => _restoreInputAfterImport(state));
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    expect(state._focusNode.hasFocus).toBe(true);
    vi.useRealTimers();
  });
});
