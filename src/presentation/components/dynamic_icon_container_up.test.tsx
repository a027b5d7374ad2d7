/*
 * Checks the two upper corner buttons, first through their pure helpers for sheet rows and switch
 * sizes, then rendered together in a navigator over a fake host. Each rendered test calls mount,
 * which opens the game-library box, builds the store and clears the recorded host calls, so later
 * assertions see only what the test itself caused. Taps are real click events followed by a
 * zero-length timer advance that lets the asynchronous handlers run. Results are read from the
 * route stack, the DOM, the store and the messages published to the second display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { Constant } from '../../core/constants/constants';
import { BackgroundMusic } from '../../core/services/background_music';
import { useFakeHaptics } from '../../platform/haptics';
import { RecordStore } from '../../platform/record_store/index';
import { ConsoleGames, ConsoleGamesAdapter } from '../../data/records/console_games';
import { focusManager } from '../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../toolkit/navigator';
import { AllProvider } from '../providers/all_provider';
import { DUAL_CHANNEL, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../providers/all_provider_test_fixture';
import { renderInLauncherScope } from '../screens/home/home_visibility_test_harness';
import { DynamicIconContainerLeftUp, importOptionRows, runImportChoice } from './dynamic_icon_container_left_up';
import { DynamicIconContainerRightUp, gameModeSwitchSizes } from './dynamic_icon_container_right_up';

const l10n = {
  importgamefiles: 'Import game files',
  scangamefolder: 'Scan game folder',
  rescanlastgamefolder: 'Rescan last game folder',
  clearlastgamefolder: 'Forget saved game folder',
};

describe('import sheet rows', () => {
  it.each([
    [null, ['files', 'folder']],
    ['', ['files', 'folder']],
    ['content://tree/primary%3ARoms', ['files', 'folder', 'rescan', 'clearfolder']],
  ])('with the remembered folder %j', (folder, choices) => {
    const rows = importOptionRows(l10n, folder);
    expect(rows.map((r) => r.choice)).toEqual(choices);
    // The slice is empty in the first two cases, and every is true for an empty list, so this line
    // has something to compare only where the folder rows exist.
    expect(rows.slice(2).every((r) => r.subtitle === folder)).toBe(true);
  });
});

describe('game-library switch sizes', () => {
  // The rows reach different bounds. Width 72 wants a side of 30.24 and is capped at 20, and its
  // icon of 11.2 rises to 16; width 40 wants 16.8 and rises to 18; width 120 keeps its own 50.4,
  // and only the icon is cut, from 28.2 to 22.
  it.each([
    // box width, right control size -> side, padding, icon
    [72, 20, { side: 20, padding: 4.32, iconSize: 16 }],
    [230, 72, { side: 72, padding: 10, iconSize: 22 }],
    [40, 58, { side: 18, padding: 2.4, iconSize: 16 }],
    [120, 58, { side: 50.4, padding: 7.2, iconSize: 22 }],
  ])('box %i wide', (w, control, sizes) => {
    const got = gameModeSwitchSizes(w, control);
    // Compared approximately because products such as 120 * 0.42 need not be exact in floating
    // point.
    expect(got.side).toBeCloseTo(sizes.side);
    expect(got.padding).toBeCloseTo(sizes.padding);
    expect(got.iconSize).toBeCloseTo(sizes.iconSize);
  });
});

describe('upper corner buttons', () => {
  let world: StoreWorld;
  let store: AllProvider;
  let nav: NavigatorState;

  beforeEach(() => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    // The default answer is a single display; tests that need another one replace it after mount.
    world.host.on(DUAL_CHANNEL, 'isDualScreenActive', false);
  });
  afterEach(() => {
    // The rendered tree is cleared from the document by hand, so that the selectors of the next
    // test can't find buttons of this one.
    document.body.innerHTML = '';
    focusManager.reset();
    tearDownStoreWorld(world);
  });

  async function mount() {
    // The adapter is registered before the box is opened, and the box is open before any tap can
    // look it up by name.
    RecordStore.registerAdapter(new ConsoleGamesAdapter());
    await RecordStore.openBox<ConsoleGames>('gameLibrary');
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    // Waits for the store's own start-up before the two flags below are set, so that loading can't
    // overwrite them.
    await store._initialization;
    store.musicActivated = true;
    store.enableHaptikFeedback = true;
    nav = new NavigatorState({
      initialRoutes: [
        new PageRoute({
          builder: () => (
            <div data-screen="home" style={{ width: 400, height: 300 }}>
              <DynamicIconContainerLeftUp />
              <DynamicIconContainerRightUp />
            </div>
          ),
          settings: { name: '/' },
        }),
      ],
    });
    renderInLauncherScope(store, <Navigator navigator={nav} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Empties the recorded calls in place, keeping the same array, so that whatever start-up sent
    // doesn't count in the assertions.
    world.host.calls.length = 0;
  }

  const tapLeft = async () => {
    fireEvent.click(document.querySelector('[data-corner="left-up"] button')!);
    // The tap handler awaits the display query, so its outcome isn't there right after the click;
    // advancing by zero lets the pending promises and due timers run inside act.
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  const routeNames = () => nav.routes.map((r) => r.settings.name);
  const sounds = () => world.audio.opsOf().filter((op) => op.startsWith('setAsset'));

  it('with the second display active publishes the route "info" and opens nothing here, the music stopped', async () => {
    await mount();
    world.host.on(DUAL_CHANNEL, 'isDualScreenActive', true);
    // The spy has no replacement, so the real stop still runs while its calls are counted.
    const stop = vi.spyOn(BackgroundMusic, 'stopBackground');
    const taps = useFakeHaptics();
    await tapLeft();
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ dualScreenRoute: 'info', dualScreenScene: 'info' });
    expect(typeof publishedMaps(world.host).at(-1)?.dualScreenRouteNonce).toBe('number');
    // Still only the home route: the about screen must not open here as well when the second
    // display takes it.
    expect(routeNames()).toEqual(['/']);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(taps).toEqual(['lightImpact']);
    expect(sounds().some((op) => op.includes('sfxsounds/button.mp3'))).toBe(true);
  });

  // Three different answers must lead to the same fallback: a plain false, a rejected call and a
  // string. The last shows that a truthy value of the wrong type doesn't count as an active
  // display.
  it.each([
    ['inactive', () => world.host.on(DUAL_CHANNEL, 'isDualScreenActive', false)],
    ['failing', () => world.host.reject(DUAL_CHANNEL, 'isDualScreenActive', 'ERROR', 'host broke')],
    ['answering nonsense', () => world.host.on(DUAL_CHANNEL, 'isDualScreenActive', 'yes')],
  ])('with the second display %s resets the preview, then shows the title card and the about screen', async (_name, arrange) => {
    await mount();
    arrange();
    // Name, selection and console animation get non-default values first; otherwise the checks
    // after the tap would pass even if nothing had been reset.
    store.setAppName('Alpha');
    store.setAppSelected(true);
    Constant.customConsoleAnimation = 'x.webp';
    Constant.customConsoleAnimationIsBackground = true;
    await tapLeft();
    expect(store.appName).toBe('');
    expect(store.appSelected).toBe(false);
    expect(store.customRowGif).toBe(false);
    expect(Constant.customConsoleAnimation).toBe('');
    expect(Constant.customConsoleAnimationIsBackground).toBe(false);
    expect(routeNames()).toEqual(['/', 'about']);
    expect(document.querySelector('[data-title-card]')?.textContent).toContain('About');
    // The title card is on screen first; the info screen is expected only after this second of
    // fake time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(document.querySelector('[data-screen="info"]')).not.toBeNull();
    expect(publishedMaps(world.host).filter((m) => 'dualScreenRoute' in m && m.dualScreenRoute === 'info')).toHaveLength(0);
  });

  it('the right button flips the game-library mode, and in it the left one offers the import sheet', async () => {
    await mount();
    const right = () => document.querySelector('[data-action="game-mode"]') as HTMLElement;
    expect(right().dataset.active).toBe('off');
    fireEvent.click(right());
    expect(store.gamepadMode).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(right().dataset.active).toBe('on');
    expect((document.querySelector('[data-corner="left-up"]') as HTMLElement).dataset.active).toBe('import');

    await tapLeft();
    expect([...document.querySelectorAll('[data-sheet="game-import"] [data-choice]')].map((e) => e.getAttribute('data-choice'))).toEqual(['files', 'folder']);
    // Dismissing the sheet runs nothing.
    const files = vi.spyOn(store, 'addGameLibraryEntry').mockResolvedValue();
    // Popping without a value resolves the sheet with undefined, the same as a dismissal. The void
    // keeps the callback from returning the pop's result to act.
    act(() => void nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(files).not.toHaveBeenCalled();

    // Set straight on the store while no sheet is open; the next tap builds its rows afresh and
    // picks it up.
    store.lastGameLibraryDirectory = 'content://tree/primary%3ARoms';
    await tapLeft();
    const rows = [...document.querySelectorAll('[data-sheet="game-import"] [data-choice]')];
    expect(rows.map((e) => e.getAttribute('data-choice'))).toEqual(['files', 'folder', 'rescan', 'clearfolder']);
    expect(rows[2].querySelector('[data-row-subtitle]')?.textContent).toBe('content://tree/primary%3ARoms');
    // Replaced by a resolved stub, so choosing the row checks the wiring without scanning a
    // folder.
    const rescan = vi.spyOn(store, 'rescanLastGameLibraryDirectory').mockResolvedValue();
    fireEvent.click(rows[2]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rescan).toHaveBeenCalledWith(RecordStore.box('gameLibrary'));
    expect(routeNames()).toEqual(['/']);

    fireEvent.click(right());
    expect(store.gamepadMode).toBe(false);
  });

  it('each choice runs its own operation with the library box', async () => {
    await mount();
    // The cast only satisfies the type of the box parameter; the value is the real open box.
    const box = RecordStore.box('gameLibrary') as never;
    const ops = {
      files: vi.spyOn(store, 'addGameLibraryEntry').mockResolvedValue(),
      folder: vi.spyOn(store, 'addGameLibraryEntriesFromDirectory').mockResolvedValue(),
      rescan: vi.spyOn(store, 'rescanLastGameLibraryDirectory').mockResolvedValue(),
      clearfolder: vi.spyOn(store, 'clearLastGameLibraryDirectory').mockResolvedValue(),
    };
    for (const choice of Object.keys(ops) as (keyof typeof ops)[]) {
      await runImportChoice(store, box, choice);
      // For each choice one spy must have a single call and the other three none, which would
      // catch a case that falls through into the next.
      for (const [other, spy] of Object.entries(ops)) expect(spy).toHaveBeenCalledTimes(other === choice ? 1 : 0);
      // Clears the counts but keeps the stubbed results, so each round starts from zero and the
      // real operations still don't run.
      Object.values(ops).forEach((s) => s.mockClear());
    }
    // The last round was cleared too, so the call checked below can come only from the next line.
    expect(ops.folder).not.toHaveBeenCalled();
    await runImportChoice(store, box, 'folder');
    expect(ops.folder).toHaveBeenCalledWith(box);
  });
});
