// A game library of 10,000 games (30,000 records with the empty cells kept after them): the grid's
// first render and 200 column moves against as many plain boxes, and the first upkeep of an
// import-shaped box (games only) against one addAll of 20,000 records, all in one run.
import { createElement as h } from 'react';
import { it } from 'vitest';
import { act, render } from '@testing-library/react';
import { reportPaired, stubUnmeasuredChannels, timePaired, timePairedAsync } from './harness';
import { installFakeHost } from '../src/platform/fake_host';
import { useInMemoryPreferences } from '../src/platform/preferences';
import { RecordStore, type Box } from '../src/platform/record_store/index';
import { useInMemoryFiles } from '../src/platform/files';
import { captureDebugPrint } from '../src/platform/debug';
import { flushFrameCallbacks } from '../src/toolkit/frame';
import { ProviderScope } from '../src/toolkit/provider';
import { Navigator } from '../src/toolkit/navigator';
import { ConsoleGames, ConsoleGamesAdapter } from '../src/data/records/console_games';
import { BackgroundMusic } from '../src/core/services/background_music';
import { LauncherApp } from '../src/main';
import { AllProvider } from '../src/presentation/providers/all_provider';
import { GradientProvider } from '../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../src/presentation/providers/locale_provider';
import { ConsoleGamesAppGrid, ConsoleGamesAppGridState } from '../src/presentation/screens/home/down/game_library_grid/console_games_app_grid';

const GAMES = 10_000;
/**
 * Two empty cells for each game: 10,000 games and 20,000 cells make the 30,000 records.
 */
const CELLS = 2 * GAMES;
const ROWS = 2;
const MOVES = 200;
const ROUNDS = 15;
// A run of the moves re-renders 10,000 boxes 200 times: fewer rounds of it.
const MOVE_ROUNDS = 5;
const FRAME_MS = 16.7;

const game = (i: number) =>
  new ConsoleGames({ gameId: `G${i}`, gameName: `Game ${i}`, filePath: `/storage/roms/Game ${i}.gba`, coverPath: '', appImage: '', size: 0, animation: '' });
/**
 * The index in gameId and filePath keeps the cells distinct. The large base plus the index stays
 * below 2^53, so no two numbers round to the same value.
 */
const emptyCell = (i: number) =>
  new ConsoleGames({ gameId: `empty-slot-${i}`, gameName: '', filePath: `console-empty-slot://${1_700_000_000_000_000 + i}`, coverPath: '', appImage: '', size: 0, animation: '' });

/**
 * Boxes fill column by column, 72 wide with a gap of 12: index 5 lands in column 2, row 1, at left
 * 168 and top 84. Only the games get a box, not the empty cells.
 */
function PlainBoxes({ selected }: { selected: number }) {
  return h(
    'div',
    { style: { position: 'relative' } },
    Array.from({ length: GAMES }, (_, i) =>
      h('div', {
        key: i,
        'data-selected': i === selected ? 'true' : 'false',
        style: { position: 'absolute', left: Math.floor(i / ROWS) * 84, top: (i % ROWS) * 84, width: 72, height: 72 },
      }),
    ),
  );
}
/**
 * An index of -1 selects no box.
 */
const boxesAt = (selected: number) => h(PlainBoxes, { selected });

/**
 * The fake host and in-memory stores must be in place before the store is built, because it starts
 * its initialization on its own. Waiting for that here keeps start-up work out of the timings.
 */
async function libraryStore(): Promise<{ store: AllProvider; box: Box<ConsoleGames> }> {
  const host = installFakeHost();
  stubUnmeasuredChannels(host);
  host.on('com.zolvane.vexlodeck/launch', 'getInstalledGameEmulators', []);
  host.on('com.zolvane.vexlodeck/launcher_apps', 'getInstalledIconPacks', []);
  useInMemoryPreferences({});
  RecordStore.useInMemory();
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  useInMemoryFiles();
  const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
  const store = new AllProvider({ nativeNotificationServicesEnabled: false });
  await store._initialization;
  return { store, box };
}

it('game grid: first render and column moves against plain boxes; the first upkeep against one addAll', async () => {
  const log = captureDebugPrint();
  // Replaced by a function that does nothing, so that moving the selection starts no sound while
  // it is timed.
  BackgroundMusic.playSfx = async () => undefined;
  const { store, box } = await libraryStore();
  await box.addAll([...Array.from({ length: GAMES }, (_, i) => game(i)), ...Array.from({ length: CELLS }, (_, i) => emptyCell(i))]);
  store.gridRows = ROWS;
  let state: ConsoleGamesAppGridState | null = null;
  // Shaped like a React ref: whatever the grid assigns to current lands in the local variable,
  // which gives the benchmark the mounted state object to drive.
  const key = {
    get current() {
      return state;
    },
    set current(s: ConsoleGamesAppGridState | null) {
      state = s;
    },
  };
  const mountGrid = () =>
    render(
      h(
        ProviderScope,
        { providers: [store, new LocaleProvider(), new GradientProvider()] },
        h(LauncherApp, { title: 'bench' }, h(Navigator, { home: () => h(ConsoleGamesAppGrid, { stateKey: key }) })),
      ),
    );

  // Both sides unmount inside the timed call, so taking the tree down is counted too and no round
  // starts with the last one's elements in the document.
  const first = timePaired(() => mountGrid().unmount(), () => render(boxesAt(-1)).unmount(), ROUNDS);
  reportPaired(`game grid first render (${GAMES.toLocaleString('en')} games, ${box.length.toLocaleString('en')} records)`, first, `${GAMES.toLocaleString('en')} plain boxes`, 0.3);

  const view = mountGrid();
  // TypeScript still takes the variable for null, since the assignment happens in the setter,
  // hence the cast.
  const grid = state as unknown as ConsoleGamesAppGridState;
  // The page scrolls the shelf along with the selection; this stands in for the browser's layout.
  const scroller = document.querySelector('.shelf-scroll') as HTMLElement;
  let left = 0;
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, get: () => 1024 });
  Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => void (left = v) });
  // The distance between two columns: the tile's size plus a gap of 12.
  const pitch = Number(document.querySelector('.shelf-content')!.getAttribute('data-tile-size')) + 12;
  const right = { key: 'arrowRight', type: 'down', repeat: false, source: 'gamepad' } as const;
  let mounted = 0;
  const boxes = render(boxesAt(-1));
  const moves = timePaired(() => {
    // Puts the grid back at the first index, so every round walks the same 200 columns.
    act(() => grid.scrollIndexIntoViewFromParent(0));
    for (let c = 1; c <= MOVES; c++) {
      act(() => {
        grid._handleKeyEvent(right);
        // Keeps the selected column about 400 pixels from the left edge. With a pitch of 84,
        // columns up to 4 leave the shelf at 0, column 5 scrolls to 20 and column 100 to 8,000.
        left = Math.max(0, c * pitch - 400);
        scroller.dispatchEvent(new Event('scroll'));
      });
    }
    // Read while the shelf is still at its far end, before the scroll back, so it shows how many
    // cells are mounted in the middle of the library.
    mounted = document.querySelectorAll('[data-shelf-index]').length;
    left = 0;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // Frame callbacks still waiting are run here, so their work counts for the grid and does not
    // leak into the plain boxes' time.
    flushFrameCallbacks();
  }, () => {
    // One column is ROWS indices, so move 200 selects box 400. Each move re-renders the whole set
    // of boxes.
    for (let c = 1; c <= MOVES; c++) act(() => boxes.rerender(boxesAt(c * ROWS)));
  }, MOVE_ROUNDS);
  // The grid is taken down before the upkeep part clears and refills the same box, so no mounted
  // view redraws during those timings.
  view.unmount();
  boxes.unmount();
  reportPaired(`${MOVES} column moves`, moves, `plain boxes re-rendered ${MOVES} times`, 0.3);
  console.log(`mean move: ${(moves.a / MOVES).toFixed(3)} ms against a ${FRAME_MS} ms frame; cells mounted near the view: ${mounted} of ${box.length}`);

  // The first upkeep of a box as an import leaves it: games only, every empty cell still to come.
  const shaped = Array.from({ length: GAMES }, (_, i) => game(i));
  // A state object built by hand and never mounted: its upkeep method is called directly, so no
  // rendering enters the measure.
  const upkeepGrid = new ConsoleGamesAppGridState(store);
  // Each side returns its own elapsed time, which leaves the clearing and filling before the clock
  // starts uncounted.
  const upkeep = await timePairedAsync(
    async () => {
      await box.clear();
      // Fresh copies each round, so that no record object that went through an earlier round is
      // put into the box again.
      await box.addAll(shaped.map((r) => new ConsoleGames({ ...r })));
      const t = performance.now();
      upkeepGrid._ensureConsoleEmptySlots(store, box, box.values, false);
      flushFrameCallbacks();
      // The save goes on after the frame callbacks have run. Each zero timeout yields to the event
      // loop until the flag drops, so the time covers the finished save and not just its
      // scheduling.
      while (upkeepGrid._slotSaveQueued) await new Promise((r) => setTimeout(r, 0));
      const ms = performance.now() - t;
      // Guards the figure: an upkeep that added too few or too many cells would leave something
      // other than 30,000 records, and its time would mean nothing.
      if (box.length !== GAMES + CELLS) throw new Error(`the upkeep left ${box.length} records`);
      return ms;
    },
    async () => {
      await box.clear();
      // The cells are built before the clock starts, so the baseline is the addAll alone, into an
      // empty box.
      const cells = Array.from({ length: CELLS }, (_, i) => emptyCell(i));
      const t = performance.now();
      await box.addAll(cells);
      return performance.now() - t;
    },
    9,
  );
  reportPaired(`first upkeep of ${GAMES.toLocaleString('en')} imported games`, upkeep, `addAll of ${CELLS.toLocaleString('en')} records`, 3);
  log.stop();
});
