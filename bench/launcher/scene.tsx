// The launcher's own screens alone on a page, for the Chromium key and memory benchmark:
// ?scene=box (one box that moves on the arrow keys), home (the home page with 2,000 items on its
// shelf), games (the home page showing a library of 10,000 games; the heap before the library was
// seeded on `__heapBefore`, its records' JSON size on `__recordsJson`) or startup (the first frame
// of the home on a full device and of 2,000 plain boxes in turns, on `__startup`). Each reports readiness on
// `window.__sceneReady`.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppItem } from '../../src/domain/entities/app_item';
import { ConsoleGames, ConsoleGamesAdapter } from '../../src/data/records/console_games';
import { BackgroundMusic } from '../../src/core/services/background_music';
import { installFakeHost, type FakeHost } from '../../src/platform/fake_host';
import { asDouble } from '../../src/platform/record_store/index';
import { appItemToStoredMap } from '../../src/data/records/home_item_storage';
import { useInMemoryFiles } from '../../src/platform/files';
import { useInMemoryPreferences } from '../../src/platform/preferences';
import { RecordStore } from '../../src/platform/record_store/index';
import { ensureToolkitInitialized } from '../../src/toolkit/binding';
import { isKeyDown } from '../../src/toolkit/keys';
import { Focus, useFocusNode } from '../../src/toolkit/focus';
import { Navigator } from '../../src/toolkit/navigator';
import { ProviderScope } from '../../src/toolkit/provider';
import { LauncherApp } from '../../src/main';
import { openDeferredRecordBoxes, openStartupRecordBoxes } from '../../src/core/bootstrap/app_runtime';
import { AllProvider } from '../../src/presentation/providers/all_provider';
import { GradientProvider } from '../../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../../src/presentation/providers/locale_provider';
import { HomePage } from '../../src/presentation/screens/home/home_page';
import { ONBOARDING_PREFERENCE } from '../../src/presentation/screens/onboarding/launcher_onboarding_screen';
import { SELECTION_APPLIED_MARK } from '../../src/presentation/screens/home/down/grid/home_shelf_grid';
import { stubUnmeasuredChannels } from '../host_stubs';

const HOME_ITEMS = 2_000;
const INSTALLED = 300;
const LAUNCHER_APPS = 'com.zolvane.vexlodeck/launcher_apps';
const GAMES = 10_000;
const ROWS = 2;
const STARTUP_PAIRS = 4;

/** The plain page: one box that the same key path moves, marked where the move is applied. */
function MovingBox() {
  const [x, setX] = useState(0);
  const node = useFocusNode({
    onKeyEvent: (_, e) => {
      if (!isKeyDown(e) || (e.key !== 'arrowRight' && e.key !== 'arrowLeft')) return 'ignored';
      setX((v) => (v + (e.key === 'arrowRight' ? 1 : -1) + 10) % 10);
      return 'handled';
    },
  });
  useLayoutEffect(() => {
    performance.mark(SELECTION_APPLIED_MARK);
    performance.clearMarks(SELECTION_APPLIED_MARK);
  }, [x]);
  return (
    <Focus node={node} autofocus>
      <div style={{ position: 'absolute', top: 200, left: x * 84, width: 72, height: 72, background: '#39f' }} />
    </Focus>
  );
}

const game = (i: number) =>
  new ConsoleGames({ gameId: `G${i}`, gameName: `Game ${i}`, filePath: `/storage/roms/Game ${i}.gba`, coverPath: '', appImage: '', size: 0, animation: '' });
const emptyCell = (i: number) =>
  new ConsoleGames({ gameId: `empty-slot-${i}`, gameName: '', filePath: `console-empty-slot://${1_700_000_000_000_000 + i}`, coverPath: '', appImage: '', size: 0, animation: '' });
const icon = Uint8Array.from({ length: 64 }, (_, i) => (i * 31) & 0xff);

type BenchWindow = Window & {
  __sceneReady?: boolean;
  __heapBefore?: number;
  __recordsJson?: number;
  __startup?: { pairs: Array<{ home: number; boxes: number; steps: Record<string, number> }>; firstStart: Record<string, number> };
};
const bench = window as BenchWindow;
const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
const gc = () => (window as unknown as { gc?: () => void }).gc?.();
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

interface Seed {
  installed: number;
  homeItems: number;
  games: number;
}

/** Fills the host and the record boxes as a device that has used the launcher for a long time. */
async function seedDevice(host: FakeHost, seed: Seed): Promise<void> {
  const app = (i: number) => ({ packageName: `com.example.app${i}`, name: `App ${i}`, icon, versionName: '1.0', versionCode: 1, installedTimestamp: 1000 + i });
  host.on(LAUNCHER_APPS, 'getLaunchableApps', () => Array.from({ length: seed.installed }, (_, i) => app(i)));
  const home = Array.from({ length: seed.homeItems }, (_, i) =>
    appItemToStoredMap(new AppItem({ name: `App ${i}`, icon, type: 'app', packageName: `com.example.app${i % seed.installed}` }), asDouble),
  );
  await (await RecordStore.openBox<unknown>('customAppsBox')).put('apps', home);
  if (seed.games === 0) return;
  const records = [...Array.from({ length: seed.games }, (_, i) => game(i)), ...Array.from({ length: 2 * seed.games }, (_, i) => emptyCell(i))];
  bench.__recordsJson = JSON.stringify(records).length;
  await (await RecordStore.openBox<ConsoleGames>('gameLibrary')).addAll(records);
}

function PlainBoxes() {
  return (
    <div style={{ position: 'relative' }}>
      {Array.from({ length: HOME_ITEMS }, (_, i) => (
        <div key={i} className="plain-box" style={{ position: 'absolute', left: Math.floor(i / 4) * 84, top: (i % 4) * 84, width: 72, height: 72 }} />
      ))}
    </div>
  );
}

function mount(store: AllProvider, content: ReactNode): Root {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="bench">
        <Navigator home={() => <div style={{ position: 'absolute', inset: 0 }}>{content}</div>} />
      </LauncherApp>
    </ProviderScope>,
  );
  return root;
}

async function newStore(): Promise<AllProvider> {
  const store = new AllProvider({ nativeNotificationServicesEnabled: false });
  await store._initialization;
  return store;
}

/**
 * With ?settled, the store's deferred start-up (its second app fetch and home save, due 8 s after the
 * start) is run before the scene is ready, so that key runs measure the keys and not that work.
 */
async function settle(store: AllProvider): Promise<void> {
  if (!new URLSearchParams(location.search).has('settled')) return;
  await store._runDeferredStartup();
  await nextFrame();
  await nextFrame();
}

/** Until the frame after the first element that matches is on the page. */
async function firstFrameWith(selector: string): Promise<void> {
  while (!document.querySelector(selector)) await nextFrame();
  await nextFrame();
}

const firstTileFrame = () => firstFrameWith('.home-tile-shell');

/** A start of the launcher on the seeded device, its boxes on disk: until the frame after the first home tile (the boxes opened after it are not timed). */
async function startHome(): Promise<{ store: AllProvider; root: Root; steps: Record<string, number> }> {
  await RecordStore.closeAll();
  const t = performance.now();
  await openStartupRecordBoxes();
  const opened = performance.now();
  const store = await newStore();
  const bootstrapped = performance.now();
  await store.fetchInstalledApps({ showLoading: false, forceRefresh: true });
  const fetched = performance.now();
  const root = mount(store, <HomePage />);
  await firstTileFrame();
  const steps = { open: opened - t, bootstrap: bootstrapped - opened, fetch: fetched - bootstrapped, frame: performance.now() - fetched };
  // As the launcher does, the boxes no first frame needs are opened after it.
  await openDeferredRecordBoxes();
  return { store, root, steps };
}

const SCENES: Record<string, (host: FakeHost) => Promise<void>> = {
  box: async () => {
    mount(await newStore(), <MovingBox />);
  },
  home: async (host) => {
    await seedDevice(host, { installed: HOME_ITEMS, homeItems: HOME_ITEMS, games: 0 });
    const store = await newStore();
    store.gridRows = 4;
    mount(store, <HomePage />);
    await firstTileFrame();
    await settle(store);
  },
  games: async (host) => {
    gc();
    bench.__heapBefore = heap();
    await seedDevice(host, { installed: INSTALLED, homeItems: 0, games: GAMES });
    const store = await newStore();
    store.gridRows = ROWS;
    store.gamepadMode = true;
    mount(store, <HomePage />);
    await firstTileFrame();
    await settle(store);
  },
  // The first frame of the home on a full device against the first frame of 2,000 plain boxes, in
  // pairs that take turns (boxes then home, home then boxes, ...), so that load falls on both alike.
  startup: async (host) => {
    const boxStore = await newStore();
    // Its deferred start-up would be due in the middle of the starts measured below.
    boxStore.dispose();
    // The page's own first frames are not the boxes'.
    for (let i = 0; i < 10; i++) await nextFrame();
    const boxesFirstFrame = async () => {
      const t = performance.now();
      const boxes = mount(boxStore, <PlainBoxes />);
      // Measured as the home is: until the frame after the first box is on the page.
      await firstFrameWith('.plain-box');
      const ms = performance.now() - t;
      boxes.unmount();
      await nextFrame();
      return ms;
    };
    await seedDevice(host, { installed: INSTALLED, homeItems: HOME_ITEMS, games: GAMES });
    // The launcher's first start on the device stores what it settles (the shelf's free cells, the
    // built-in entries, the host's names); the starts measured are later ones.
    const first = await startHome();
    for (let i = 0; i < 10; i++) await nextFrame();
    await RecordStore.box('customAppsBox').flush();
    first.root.unmount();
    first.store.dispose();
    await nextFrame();
    const homeFirstFrame = async () => {
      const { store, root, steps } = await startHome();
      root.unmount();
      store.dispose();
      await nextFrame();
      return steps;
    };
    const pairs: Array<{ home: number; boxes: number; steps: Record<string, number> }> = [];
    for (let i = 0; i < STARTUP_PAIRS; i++) {
      let boxes: number;
      let steps: Record<string, number>;
      if (i % 2 === 0) {
        boxes = await boxesFirstFrame();
        steps = await homeFirstFrame();
      } else {
        steps = await homeFirstFrame();
        boxes = await boxesFirstFrame();
      }
      pairs.push({ home: Object.values(steps).reduce((a, b) => a + b, 0), boxes, steps });
    }
    bench.__startup = { pairs, firstStart: first.steps };
  },
};

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get('scene') ?? 'box';
  const scene = SCENES[name];
  if (!scene) throw new Error(`no scene ${name}`);
  BackgroundMusic.playSfx = async () => undefined;
  // The keyboard and the pad reach the focus tree as in the launcher.
  ensureToolkitInitialized();
  const host = installFakeHost();
  stubUnmeasuredChannels(host);
  host.on('com.zolvane.vexlodeck/launch', 'getInstalledGameEmulators', []);
  host.on(LAUNCHER_APPS, 'getInstalledIconPacks', []);
  useInMemoryPreferences({ [ONBOARDING_PREFERENCE]: true });
  RecordStore.useInMemory();
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  useInMemoryFiles();
  await scene(host);
  bench.__sceneReady = true;
}

void start();
