/*
 * Checks which library records count as due for new artwork, what a refresh run writes back to
 * them, and how the two online-lookup switches start such runs. A test calls start to fill the
 * shared world, store and box, then touches the files that should exist. The host's
 * extractGamePreview answer and spies on the lookup service decide what a run can find. Results
 * are read from the box, the preferences and the host's recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootedStore, publishedMaps, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import type { AllProvider } from './all_provider';
import { gameLibraryWorld, touchFiles } from './game_library_test_support';
import { ConsoleGames } from '../../data/records/console_games';
import type { Box } from '../../platform/record_store/index';
import { SharedPreferences } from '../../platform/preferences';
import { GameCoverLookupService } from '../../core/services/game_cover_lookup_service';
import { GameCoverLookupTgdbSource } from '../../core/services/game_cover_lookup_tgdb_source';

const GAME_ID = 'com.zolvane.vexlodeck/game_id';

/**
 * An explicit empty string survives the ?? defaults, so coverPath: '' gives a blank cover and not
 * the icon. Only the name, cover and background of f are used; its other fields are ignored.
 */
function rec(filePath: string, f: Partial<ConsoleGames> = {}): ConsoleGames {
  return new ConsoleGames({
    gameId: 'GAME',
    gameName: f.gameName ?? 'Name',
    filePath,
    coverPath: f.coverPath ?? 'assets/appIcon/gconsol.png',
    appImage: f.appImage ?? '',
    size: 0,
    animation: '',
  });
}

let world: StoreWorld;
let store: AllProvider;
let box: Box<ConsoleGames>;

/**
 * The host answers with neither title nor cover unless a test registers its own handler later, so
 * a resolved record falls back to its sidecar or its default icon.
 */
async function start(records: ConsoleGames[] = [], seed: Record<string, unknown> = {}): Promise<void> {
  // The parentheses are required: without them the opening brace would start a block instead of
  // assigning to the three shared variables.
  ({ world, store, box } = await gameLibraryWorld(records, seed, (w) => {
    w.host.on(GAME_ID, 'extractGamePreview', {});
    w.host.on(GAME_ID, 'getGameId', null);
  }));
}

const touch = touchFiles;

afterEach(() => {
  // The lookup spies sit on classes shared by the tests, so a mocked answer would otherwise reach
  // the next one.
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('which records are due', () => {
  // The folder decides how a cover is classed: this one is the user's own, the next an online one,
  // and LOCAL is neither.
  const USER = '/documents/custom_media/1_c.png';
  const ONLINE = '/support/game_library_online_covers/x.png';
  const LOCAL = '/support/game_library_previews/p.png';
  const BG = '/support/bg.png';

  // The rows mostly follow the order of the checks in _shouldRefreshGamePreview, and each gets
  // past the earlier ones to reach its own. The online cover with the lookup on, for example,
  // exists on disk and has a blank background that nobody asks for, so it ends at false.
  it.each([
    ['a folder', rec('console-folder://1', { coverPath: '' }), {}, false],
    ['a blank path', rec('  ', { coverPath: '' }), {}, false],
    ['an empty cell', rec('console-empty-slot://1', { coverPath: '' }), {}, false],
    ['forced cover, not the user\'s', rec('/r/a.gba', { coverPath: LOCAL }), { cover: true }, true],
    ['forced cover, the user\'s', rec('/r/a.gba', { coverPath: USER }), { cover: true }, false],
    ['forced background with the lookup on', rec('/r/a.gba', { coverPath: LOCAL, appImage: BG }), { background: true, bgOn: true }, true],
    ['forced background with the lookup off', rec('/r/a.gba', { coverPath: LOCAL, appImage: BG }), { background: true }, false],
    ['a placeholder cover', rec('/r/a.gba', { coverPath: 'assets/appIcon/zolvane.png' }), {}, true],
    ['a blank cover', rec('/r/a.gba', { coverPath: ' ' }), {}, true],
    ['an online cover with the lookup off', rec('/r/a.gba', { coverPath: ONLINE }), {}, true],
    ['an online cover with the lookup on', rec('/r/a.gba', { coverPath: ONLINE }), { coverOn: true }, false],
    ['a cover file that is gone', rec('/r/a.gba', { coverPath: '/support/gone.png' }), {}, true],
    ['no background with its lookup on', rec('/r/a.gba', { coverPath: LOCAL }), { bgOn: true }, true],
    ['no background', rec('/r/a.gba', { coverPath: LOCAL }), {}, false],
    ['an asset background', rec('/r/a.gba', { coverPath: LOCAL, appImage: 'assets/x.png' }), {}, false],
    ['a background file that exists', rec('/r/a.gba', { coverPath: LOCAL, appImage: BG }), {}, false],
    ['a background file that is gone', rec('/r/a.gba', { coverPath: LOCAL, appImage: '/support/gone.jpg' }), {}, true],
  ])('%s: %s', async (_, record, o: { cover?: boolean; background?: boolean; coverOn?: boolean; bgOn?: boolean }, due) => {
    // The box can stay empty because the record is handed straight to the decision.
    await start();
    // The two "gone" paths of the table are left out here, which is what makes their rows due.
    await touch(USER, ONLINE, LOCAL, BG);
    // The fields are set directly, since the setters would also start a refresh.
    store.onlineGameCoverLookup = o.coverOn ?? false;
    store.onlineGameBackgroundLookup = o.bgOn ?? false;
    expect(await store._shouldRefreshGamePreview(record, o.background ?? false, o.cover ?? false)).toBe(due);
  });
});

describe('the library refresh', () => {
  it('gives an online cover back to the sidecar, the preview or the default once the lookup is off; names stay', async () => {
    const online = (n: string) => `/support/game_library_online_covers/${n}.png`;
    // Each record has a different fallback: side.gba has a picture of the same base name beside
    // it, prev.nds gets a cover from the host, and plain.gb has neither and ends at its default
    // icon.
    await start([
      rec('/documents/roms/side.gba', { coverPath: online('a'), gameName: 'Mine' }),
      rec('/documents/roms/prev.nds', { coverPath: online('b') }),
      rec('/documents/roms/plain.gb', { coverPath: online('c') }),
    ]);
    // The online files exist too, so the records are due because the lookup is off and not because
    // a file is missing.
    await touch(online('a'), online('b'), online('c'), '/documents/roms/side.png', '/support/game_library_previews/p.png');
    world.host.on(GAME_ID, 'extractGamePreview', ({ path }: { path: string }) =>
      path.endsWith('.nds') ? { title: 'Host Title', coverPath: '/support/game_library_previews/p.png' } : {},
    );
    await store.refreshGameLibraryPreviews(box);
    // The second row also shows that the stored name "Name" wins over the host's "Host Title".
    expect(box.values.map((r) => [r.coverPath, r.gameName])).toEqual([
      ['/documents/roms/side.png', 'Mine'],
      ['/support/game_library_previews/p.png', 'Name'],
      ['assets/appIcon/gbcconsole.png', 'Name'],
    ]);
    expect(publishedMaps(world.host).length).toBeGreaterThan(0);
    expect(store.refreshingGamePreviews).toBe(false);
  });

  it("keeps the user's cover through forced refreshes", async () => {
    await start([rec('/r/a.gba', { coverPath: '/documents/custom_media/1_c.png' })]);
    await touch('/documents/custom_media/1_c.png');
    store.onlineGameCoverLookup = true;
    // The mock offers a real path, so a lookup made by mistake would show up as a changed cover.
    const lookup = vi.spyOn(GameCoverLookupService, 'fetchOnlineCover').mockResolvedValue('/support/game_library_online_covers/n.png');
    await store.refreshGameLibraryPreviews(box, { forceOnlineCoverRefresh: true });
    // The unforced run takes the ordinary checks: the cover file exists and a blank background is
    // fine with its lookup off, so the record is not due.
    await store.refreshGameLibraryPreviews(box);
    expect(box.getAt(0).coverPath).toBe('/documents/custom_media/1_c.png');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('drops a second refresh while one runs, and clears the flag when a record fails', async () => {
    await start([rec('/r/a.gba', { coverPath: '' })]);
    let release!: () => void;
    // The host's answer stays pending until release is called, which holds the first run in the
    // middle of its record.
    world.host.on(GAME_ID, 'extractGamePreview', () => new Promise((r) => (release = () => r({}))));
    const first = store.refreshGameLibraryPreviews(box);
    // release is only assigned once the run has reached the host, so it can't be called before
    // this wait ends.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // This resolves at once although the first run is still held: a dropped refresh is neither
    // queued nor reported as an error.
    await store.refreshGameLibraryPreviews(box);
    expect(world.host.callsTo(GAME_ID, 'extractGamePreview')).toHaveLength(1);
    release();
    await first;
    expect(box.getAt(0).coverPath).toBe('assets/appIcon/gconsol.png');

    // The default icon just stored makes the record due again, so the next run reaches the host
    // and fails on the missing handler.
    world.host.missing(GAME_ID, 'extractGamePreview');
    await expect(store.refreshGameLibraryPreviews(box)).rejects.toThrow();
    expect([store.refreshingGamePreviews, store.isLoading]).toEqual([false, false]);
  });

  it('refreshes one entry whatever its state, and publishes nothing', async () => {
    await start([rec('/r/a.gba', { coverPath: '/support/game_library_previews/old.png' })]);
    // The entry refresh never asks whether the record is due. It notifies listeners but leaves
    // publishing to others, hence the empty list of published maps below.
    await store.refreshGameLibraryEntryPreview(box, box.getAt(0));
    expect(box.getAt(0).coverPath).toBe('assets/appIcon/gconsol.png');
    expect(world.host.callsTo(GAME_ID, 'extractGamePreview')).toHaveLength(1);
    expect(publishedMaps(world.host)).toEqual([]);
  });
});

describe('the lookup switches', () => {
  it('the cover switch refreshes on both changes and stores the version only when switched on', async () => {
    await start([rec('/r/a.gba', { coverPath: '/support/x.png' })]);
    await touch('/support/x.png');
    // The stub only records the arguments; no run touches the box.
    const refresh = vi.spyOn(store, 'refreshSavedGameLibraryPreviews').mockResolvedValue();
    await store.setOnlineGameCoverLookupEnabled(true);
    // The value is unchanged, so this call returns early and adds no third entry to the refresh
    // calls.
    await store.setOnlineGameCoverLookupEnabled(true);
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getBool('onlineGameCoverLookup'), prefs.getInt('online_game_cover_refresh_version')]).toEqual([true, 2]);
    // Removed so that a write made by switching off would be noticed.
    await prefs.remove('online_game_cover_refresh_version');
    await store.setOnlineGameCoverLookupEnabled(false);
    expect(prefs.getInt('online_game_cover_refresh_version')).toBeNull();
    expect(refresh.mock.calls).toEqual([[{ forceOnlineCoverRefresh: true }], [{ forceOnlineCoverRefresh: true }]]);
  });

  it('the background switch refreshes only when switched on', async () => {
    await start();
    const refresh = vi.spyOn(store, 'refreshSavedGameLibraryPreviews').mockResolvedValue();
    await store.setOnlineGameBackgroundLookupEnabled(true);
    // Switching off stores the value but starts nothing, so a single call is expected.
    await store.setOnlineGameBackgroundLookupEnabled(false);
    expect(refresh.mock.calls).toEqual([[{ forceOnlineBackgroundRefresh: true }]]);
    expect((await SharedPreferences.getInstance()).getBool('onlineGameBackgroundLookup')).toBe(false);
  });

  it('switched off and on within one refresh: the second refresh is dropped', async () => {
    await start([rec('/r/a.gba', { coverPath: '' })]);
    let release!: () => void;
    world.host.on(GAME_ID, 'extractGamePreview', () => new Promise((r) => (release = () => r({}))));
    // Set directly, so that switching off below is a real change and no run has started yet.
    store.onlineGameCoverLookup = true;
    const lookup = vi.spyOn(GameCoverLookupService, 'fetchOnlineCover').mockResolvedValue(null);
    // The setter resolves without waiting for the refresh it starts; that run is then held in the
    // host call.
    await store.setOnlineGameCoverLookupEnabled(false);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The refresh started here finds refreshingGamePreviews set and returns, which is why the host
    // is asked only once.
    await store.setOnlineGameCoverLookupEnabled(true);
    release();
    await vi.waitFor(() => expect(store.refreshingGamePreviews).toBe(false));
    expect(world.host.callsTo(GAME_ID, 'extractGamePreview')).toHaveLength(1);
    // The running refresh reads the switch as it goes: the game is looked up once.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('a library set up with covers on and version 1 is refreshed once at the next start', async () => {
    // The spy has to be in place before start, because the refresh begins while the store boots.
    const lookup = vi.spyOn(GameCoverLookupService, 'fetchOnlineCover').mockResolvedValue(null);
    await start([rec('/r/a.gba', { coverPath: '' })], { onlineGameCoverLookup: true, online_game_cover_refresh_version: 1 });
    const background = vi.spyOn(GameCoverLookupTgdbSource, 'fetchBackground');
    // The boot refresh may still be running when start returns, so its result is waited for.
    await vi.waitFor(() => expect(box.getAt(0).coverPath).toBe('assets/appIcon/gconsol.png'));
    expect((await SharedPreferences.getInstance()).getInt('online_game_cover_refresh_version')).toBe(2);
    expect(background).not.toHaveBeenCalled();
    // A second store boots on the same preferences. The version is now 2, so the call counts must
    // stay at one.
    const again = await bootedStore();
    await again._initialization;
    expect(world.host.callsTo(GAME_ID, 'extractGamePreview')).toHaveLength(1);
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
