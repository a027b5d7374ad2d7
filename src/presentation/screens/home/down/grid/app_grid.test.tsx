/*
 * Checks the home grid on two levels: AppGridState driven directly, and AppGrid rendered inside
 * its providers. Both work on the store of a fresh catalogue fixture, whose host plays the
 * platform side by answering channel calls and sending install events. Saving and refreshing are
 * mostly replaced by spies, so a test counts calls instead of reading storage. Work put off to the
 * end of a frame runs when flushFrameCallbacks is called, and timed work runs by advancing fake
 * timers. Those timers must be faked before the code under test sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Constant } from '../../../../../core/constants/constants';
import { Navigator } from '../../../../../toolkit/navigator';
import { ProviderScope } from '../../../../../toolkit/provider';
import { flushFrameCallbacks } from '../../../../../toolkit/frame';
import { AppLifecycleObserver, AppLifecycleState } from '../../../../../toolkit/lifecycle';
import { MemoryScrollPosition } from '../../../../../toolkit/scroll';
import { captureDebugPrint } from '../../../../../platform/debug';
import { AppFiles } from '../../../../../platform/files';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { LauncherApp } from '../../../../../main';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { LAUNCHER_APPS, app, catalogueFixture, folder, layout, slot, type CatalogueFixture } from '../../../../providers/catalogue_test_support';
import { APP_INSTALL_CHANNEL, AppGrid, AppGridState } from './app_grid';

/**
 * Replaced before each test, so a test may change the store's fields freely.
 */
let fx: CatalogueFixture;
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(async () => {
  fx = await catalogueFixture();
  // Edit mode starts off; a test that needs swaps or edit taps turns it on itself.
  fx.store.reorganizableGrid = false;
  // Constant is one shared object that outlives a test, so a selection left by an earlier tap
  // would turn a first tap into a second one.
  Object.assign(Constant, { selectedAppItem: null, androidPackageName: '', iconRowTitle: '' });
  // Keeps sounds from playing and doubles as the spy that the tap test checks for its sound file.
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  log = captureDebugPrint();
});
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  // Several tests install fake timers; left in place, they would stall real waits in the tests
  // that follow.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('upkeep and saving', () => {
  // The save is queued once per frame: saveFlag is set by the first change and cleared in the
  // frame callback, so two changes before the flush give one save.
  it('one save per frame for a changed list, none when unchanged, none after leaving the screen', () => {
    const save = vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    const state = new AppGridState(fx.store);
    fx.store.homeItems = [app('a'), app('b')];
    expect(state.upkeep()).toBe(true);
    // A new, unpadded list makes upkeep change something again while the first save is still
    // queued.
    fx.store.homeItems = [app('a'), app('b'), app('c')];
    expect(state.upkeep()).toBe(true);
    flushFrameCallbacks();
    expect(save).toHaveBeenCalledTimes(1);
    // Three apps gain six free cells, shown as '_', which makes nine.
    expect(layout(fx.store.homeItems)).toEqual(['a', 'b', 'c', '_', '_', '_', '_', '_', '_']);
    // The list is already padded, so nothing changes, no save is queued and the count stays at one
    // after the next flush.
    expect(state.upkeep()).toBe(false);
    flushFrameCallbacks();
    expect(save).toHaveBeenCalledTimes(1);

    const gone = new AppGridState(fx.store);
    fx.store.homeItems = [app('x')];
    gone.upkeep();
    // Leaves the screen between queueing and the frame. The callback then returns before it clears
    // the flag, which is why saveFlag is still true below.
    gone.dispose();
    flushFrameCallbacks();
    expect(save).toHaveBeenCalledTimes(1);
    expect(gone.saveFlag).toBe(true);
  });

  it('swaps only in edit mode and saves the list', () => {
    // Must resolve to a promise, because swap chains a catch onto the result.
    const save = vi.spyOn(fx.store, '_changeHomeItems').mockResolvedValue(true);
    const state = new AppGridState(fx.store);
    fx.store.homeItems = [app('a'), app('b'), slot()];
    // With edit mode off swapShelfCells refuses, so swap returns before it reaches the save.
    state.swap(0, 2);
    expect(save).not.toHaveBeenCalled();
    fx.store.reorganizableGrid = true;
    state.swap(0, 2);
    // Cells 0 and 2 trade places and 'b' stays put. The list changes in memory before the save is
    // asked for, so it can be checked without waiting.
    expect(layout(fx.store.homeItems)).toEqual(['_', 'b', 'a']);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('scroll restore', () => {
  // The columns are name, pending offset, current offset and expected offset. For example, 5000 on
  // a shelf that ends at 1000 lands on 1000, while a shelf already at 50 keeps its place although
  // 300 was pending.
  it.each([
    ['restores a pending offset', 300, 0, 300],
    ['clamps to the extent', 5000, 0, 1000],
    ['leaves a scrolled shelf alone', 300, 50, 50],
    ['no attempt for offset 0', 0, 0, 0],
  ])('%s', (_n, pending, scrolled, want) => {
    vi.useFakeTimers();
    const position = new MemoryScrollPosition({ max: 1000, axis: 'horizontal', pixels: scrolled });
    // Without an attached position the controller has no clients, and the timers would return
    // without moving anything.
    fx.store.homeGridScrollController.attach(position);
    fx.store.pendingGridScrollOffset = pending;
    const state = new AppGridState(fx.store);
    state._restorePendingGridOffset();
    // The pending offset is taken at once, before any timer fires, so a later build cannot start
    // the same restore again. This holds for 0 too, which then sets no timers.
    expect(fx.store.pendingGridScrollOffset).toBeNull();
    vi.advanceTimersByTime(700);
    expect(position.pixels).toBe(want);
    fx.store.homeGridScrollController.detach(position);
  });
});

describe('install events', () => {
  // An observer of its own for each use, so the shared appLifecycle collects no listeners from
  // these tests.
  const lifecycle = () => new AppLifecycleObserver();
  // Goes through a pause and a return, the path on which the handler is installed. The pause
  // itself is ignored by didChangeAppLifecycleState.
  function listeningGrid() {
    const state = new AppGridState(fx.store);
    const observer = lifecycle();
    state.observeLifecycle(observer);
    observer.setState(AppLifecycleState.paused);
    observer.setState(AppLifecycleState.resumed);
    return state;
  }
  // Plays the host's side: the call travels to the handler the grid registered, and its promise
  // settles with the handler's answer or error.
  const send = (event: string, packageName: string) => fx.host.callInstance(APP_INSTALL_CHANNEL, 'onAppChanged', { event, packageName });

  it('is not answered by a grid made in the background until it returns, nor once the grid has left the screen', async () => {
    const background = lifecycle();
    // Paused before the grid observes it, so observeLifecycle finds no foreground and registers no
    // handler; the event is rejected for want of one.
    background.setState(AppLifecycleState.paused);
    new AppGridState(fx.store).observeLifecycle(background);
    await expect(send('installed', 'com.new')).rejects.toThrow();
    const refresh = vi.spyOn(fx.store, 'fetchInstalledApps').mockResolvedValue(undefined);
    // Here a handler does exist, but its grid is disposed, so the call is rejected by the mounted
    // check and never reaches the refresh.
    listeningGrid().dispose();
    await expect(send('uninstalled', 'com.new')).rejects.toThrow();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('is answered at once by a grid shown while the app is in the foreground', async () => {
    const refresh = vi.spyOn(fx.store, 'fetchInstalledApps').mockResolvedValue(undefined);
    const remove = vi.spyOn(fx.store, 'removeCustomApp').mockResolvedValue(undefined);
    // A new observer counts as resumed, so no pause and return are needed here.
    new AppGridState(fx.store).observeLifecycle(lifecycle());
    // Removal has no settling wait, so this runs on real timers.
    await send('uninstalled', 'com.gone');
    expect(remove).toHaveBeenCalledWith('com.gone');
    expect(refresh).toHaveBeenCalledWith({ forceRefresh: true });
  });

  it('a grid that has left the screen stops following the lifecycle', () => {
    const observer = lifecycle();
    const state = new AppGridState(fx.store);
    state.observeLifecycle(observer);
    // Spied after observing, which still works because the registered callback looks the method up
    // on the state each time it runs.
    const seen = vi.spyOn(state, 'didChangeAppLifecycleState');
    state.dispose();
    observer.setState(AppLifecycleState.paused);
    observer.setState(AppLifecycleState.resumed);
    expect(seen).not.toHaveBeenCalled();
  });

  // The columns are name, event, package, packages on the home afterwards and alert index. An
  // update of an app that is not on the home adds it just as an install does; the other two cases
  // add nothing and leave the alert at 0.
  it.each([
    ['installed, new app', 'installed', 'com.new', ['com.old', 'com.new'], 4],
    ['updated, app not on the home', 'updated', 'com.new', ['com.old', 'com.new'], 4],
    ['installed, already on the home', 'installed', 'com.old', ['com.old'], 0],
    ['installed, not found', 'installed', 'com.ghost', ['com.old'], 0],
  ])('%s', async (_n, event, pkg, homeAfter, alert) => {
    vi.useFakeTimers();
    // Null for 'com.ghost' stands for an app the system cannot launch, which leads to the branch
    // that adds nothing.
    fx.host.on(LAUNCHER_APPS, 'getLaunchableApp', (args: { packageName: string }) =>
      args.packageName === 'com.ghost' ? null : { packageName: args.packageName, name: args.packageName, icon: new Uint8Array([1]) },
    );
    const refresh = vi.spyOn(fx.store, 'fetchInstalledApps').mockResolvedValue(undefined);
    fx.store.homeItems = [app('com.old')];
    listeningGrid();
    // Not awaited yet: the answer comes after the settling wait, and that wait ends only when the
    // fake clock moves.
    const done = send(event, pkg);
    // A short step lets the call reach the handler while the wait is still running, so the
    // downloading state can be seen.
    await vi.advanceTimersByTimeAsync(10);
    expect(fx.store.downloadingSomething).toBe(true);
    expect(Constant.downloadingPackageName).toBe(pkg);
    // Together with the first 10 ms this passes the 2000 ms of INSTALL_SETTLE_MS.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(fx.store.downloadingSomething).toBe(false);
    expect(fx.store.homeItems.filter((i) => i.type !== 'emptySlot').map((i) => i.packageName)).toEqual(homeAfter);
    expect(fx.store.alertDialogIndex).toBe(alert);
    if (alert === 4) expect(fx.store.webpAssets).toBe('assets/appWebp/qPresentGif.webp');
    // The refresh follows in every case, even when the app was not found or was already there.
    expect(refresh).toHaveBeenCalledWith({ forceRefresh: true });
  });

  it('drops a second event during the wait; an uninstall removes the package from folders too', async () => {
    vi.useFakeTimers();
    fx.host.on(LAUNCHER_APPS, 'getLaunchableApp', (args: { packageName: string }) => ({ packageName: args.packageName, name: 'N', icon: new Uint8Array([1]) }));
    vi.spyOn(fx.store, 'fetchInstalledApps').mockResolvedValue(undefined);
    fx.store.homeItems = [app('com.old'), folder('F', [app('com.inner')])];
    listeningGrid();
    const first = send('installed', 'com.one');
    // At 500 ms the first event is still inside its 2000 ms wait, so eventFlag is set.
    await vi.advanceTimersByTimeAsync(500);
    // Can be awaited without moving the clock, because a dropped event returns at once.
    await send('installed', 'com.two');
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(fx.store.homeItems.map((i) => i.packageName)).not.toContain('com.two');
    expect(fx.store.homeItems.map((i) => i.packageName)).toContain('com.one');
    // Handled again, since the first event cleared eventFlag when it ended. The package lives
    // inside folder 'F', not on the home itself.
    await send('uninstalled', 'com.inner');
    expect(fx.store.homeItems.find((i) => i.type === 'folder')!.apps!.map((a) => a.packageName)).not.toContain('com.inner');
    expect(log.text()).toContain('🗑️ App desinstalada: com.inner');
  });
});

describe('the rendered grid', () => {
  // Returns the launch mock so that a test can count openings; the default resolves, as AppGrid
  // expects a promise from onLaunch.
  function mount(onLaunch = vi.fn(async () => undefined)) {
    render(
      <ProviderScope providers={[fx.store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="test">
          <Navigator home={() => <AppGrid onLaunch={onLaunch} />} />
        </LauncherApp>
      </ProviderScope>,
    );
    return onLaunch;
  }
  // Looks the tile up on each call, because a rebuild may replace the element.
  const tile = (pkg: string) => document.querySelector(`[data-tile][data-package="${pkg}"]`) as HTMLElement;

  it('an empty home shows the loading card', () => {
    // The card is chosen by the list's length, and it stays after the upkeep has run, so an empty
    // home is not filled with free cells.
    fx.store.homeItems = [];
    mount();
    expect(document.querySelector('[data-loading-card]')).not.toBeNull();
  });

  it('keeps the free cells and builds a tile per item; the first tap selects, the second opens', async () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    fx.store.homeItems = [app('com.a', { name: 'Alpha' }), app('com.b', { name: 'Beta' })];
    const onLaunch = mount();
    // Two apps and the four free cells added by the upkeep make six.
    expect(document.querySelectorAll('[data-shelf-index]')).toHaveLength(6);
    expect(document.querySelectorAll('[data-empty-slot]')).toHaveLength(4);
    act(() => void fireEvent.click(tile('com.a')));
    expect(Constant.androidPackageName).toBe('com.a');
    expect(fx.store.appName).toBe('Alpha');
    expect(tile('com.a').getAttribute('data-selected')).toBe('true');
    expect(onLaunch).not.toHaveBeenCalled();
    // Tapping another tile moves the selection instead of opening; the next tap on the same tile
    // opens it.
    act(() => void fireEvent.click(tile('com.b')));
    expect(onLaunch).not.toHaveBeenCalled();
    act(() => void fireEvent.click(tile('com.b')));
    expect(onLaunch).toHaveBeenCalledTimes(1);
    expect(BackgroundMusic.playSfx).toHaveBeenCalledWith('sfxsounds/select1.mp3');
  });

  it('in edit mode a tap selects nothing; a selected game keeps the next tap from opening', () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    const a = app('com.a', { name: 'Alpha' });
    fx.store.homeItems = [a];
    fx.store.reorganizableGrid = true;
    const onLaunch = mount();
    act(() => void fireEvent.click(tile('com.a')));
    expect(Constant.selectedAppItem).toBeNull();
    act(() => fx.store.setReorganizableGrid(false));
    // Selected by hand, so that the next tap counts as a second one and would normally open the
    // app. The title set below is what holds it back.
    Constant.selectedAppItem = a;
    act(() => fx.store.setAppName('Zelda_console'));
    act(() => void fireEvent.click(tile('com.a')));
    expect(onLaunch).not.toHaveBeenCalled();
  });

  it('a notification count shows a dot sized by the row count, without a number', () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    // Four rows give a dot of 15. The count of 3 decides that there is a dot, not what it says.
    fx.store.gridRows = 4;
    fx.store.homeItems = [app('com.a', { badgeCount: 3 })];
    mount();
    const dot = document.querySelector('[data-notification-dot]')!;
    expect(dot.getAttribute('data-notification-dot')).toBe('15');
    expect(dot.textContent).toBe('');
  });

  it('a tile redraws when its item changes in place: a pushed count, a new icon, a new badge picture', async () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    fx.store.notificationBadgesEnabledByUser = true;
    fx.store.homeItems = [app('com.a', { name: 'Alpha' }), app('com.b', { name: 'Beta' })];
    mount();
    // Reads the source afresh on each call, so that it can be compared with the value kept in
    // before.
    const picture = () => tile('com.a').querySelector('img')?.getAttribute('src');
    const before = picture();
    expect(before).toBeTruthy();
    expect(document.querySelector('[data-notification-dot]')).toBeNull();
    // Names 'com.a' alone, so the tile of 'com.b' must stay without a dot.
    act(() => fx.store._updateBadges({ 'com.a': 7 }));
    expect(tile('com.a').querySelector('[data-notification-dot]')).not.toBeNull();
    expect(tile('com.b').querySelector('[data-notification-dot]')).toBeNull();
    act(() => {
      fx.store._updateCustomAppIconBytes('com.a', new Uint8Array([9, 9]), true);
      // The update changes the item in place, and the tile hears of it through this notification.
      fx.store.notifyListeners();
    });
    expect(picture()).toBeTruthy();
    expect(picture()).not.toBe(before);
    // Written before the path is set, so the picture exists when the tile comes to load it.
    await AppFiles.writeBytes('/documents/custom_media/1_badge.png', new Uint8Array([1]));
    act(() => {
      fx.store._updateCustomAppBadgePath('com.a', '/documents/custom_media/1_badge.png');
      fx.store.notifyListeners();
    });
    // The badge picture arrives some time after the redraw, so the test polls for it.
    await vi.waitFor(() => expect(tile('com.a').querySelector('.app-tile-badge-only img')).not.toBeNull());
  });

  it('a home list the other display stored equal to the shown one rebuilds no tile; a changed entry rebuilds only its own', async () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    // Already six cells, so the upkeep adds nothing and the list stays the same array throughout.
    fx.store.homeItems = [app('com.a', { name: 'Alpha' }), app('com.b', { name: 'Beta' }), slot(), slot(), slot(), slot()];
    mount();
    const shown = fx.store.homeItems;
    const [a, b] = [tile('com.a'), tile('com.b')];
    // Clones are equal in content but are other objects, like a list read back from storage, so
    // reuse cannot rest on object identity.
    const copies = () => fx.store.homeItems.map((i) => structuredClone(i));
    const same = await fx.otherInstanceSaves(copies());
    await act(() => fx.store._applyRemoteSelection({ appName: '', homeItemsRevision: same }));
    // An equal list is not taken over: the store keeps the very same array, and the tiles below
    // keep their elements.
    expect(fx.store.homeItems).toBe(shown);
    expect(tile('com.a')).toBe(a);
    expect(tile('com.b')).toBe(b);
    const changed = copies();
    changed[1].name = 'Beta 2';
    const next = await fx.otherInstanceSaves(changed);
    await act(() => fx.store._applyRemoteSelection({ appName: '', homeItemsRevision: next }));
    expect(tile('com.a')).toBe(a);
    // A different element shows that the tile was built anew, while its unchanged neighbour kept
    // its own.
    expect(tile('com.b')).not.toBe(b);
    expect(tile('com.b').getAttribute('data-name')).toBe('Beta 2');
  });

  it('an item without icon shows the first letter of its display name', () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    fx.store.homeItems = [app('com.zolvane.launcher.settings', { name: 'qSettings', icon: new Uint8Array(0) }), app('com.e', { name: '', icon: new Uint8Array(0) })];
    mount();
    const initials = [...document.querySelectorAll('[data-fallback-initial]')].map((e) => e.textContent);
    // The letter comes from the display name, not the stored one: 'qSettings' gives 'L'. An empty
    // name gives '?'.
    expect(initials).toEqual(['L', '?']);
  });

  it('mounts only the columns near the view, the view alone in the first frame; scrolling mounts the ones it reaches', () => {
    vi.spyOn(fx.store, 'saveFullCustomItems').mockResolvedValue(undefined);
    // A hundred apps fill cells 0 to 299, three for each app, as two apps gave six above.
    fx.store.homeItems = Array.from({ length: 100 }, (_, i) => app(`com.n${i}`));
    mount();
    const mounted = () => [...document.querySelectorAll('[data-shelf-index]')].map((e) => Number(e.getAttribute('data-shelf-index')));
    expect(mounted()).toContain(0);
    // Counted before the frame callbacks run, when just the view itself is mounted; the flush then
    // adds the columns near it.
    const inFirstFrame = mounted().length;
    act(() => void flushFrameCallbacks());
    expect(mounted().length).toBeGreaterThan(inFirstFrame);
    expect(mounted().length).toBeLessThan(300);
    expect(mounted()).not.toContain(299);
    const scroller = document.querySelector('.shelf-scroll') as HTMLElement;
    // The content width is taken from the inline style, so the scroll target below fits whatever
    // tile size was computed.
    const width = Number(document.querySelector('.shelf-content')!.getAttribute('style')!.match(/min-width: ([\d.]+)px/)![1]);
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, get: () => 600 });
    // A view 600 wide that starts at width minus 600 ends exactly at the last column.
    Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => width - 600 });
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(mounted()).toContain(299);
    expect(mounted()).not.toContain(0);
  });
});
