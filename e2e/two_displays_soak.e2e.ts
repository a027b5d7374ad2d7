// Both instances of the dual profile edit the home list and the game library in a seeded random
// order, with pauses, frame reloads and the second display coming and going in between; at the end
// both instances and storage hold what a model of the intended edits holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { encode as encodePng } from 'fast-png';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { GameGridDriver, GameLibraryDriver } from './drivers/game_library';
import { HomeDriver } from './drivers/home';
import { AppearanceDriver } from './drivers/appearance';
import { AdapterRegistry, decodeValue } from '../src/platform/record_store/codec';
import { ConsoleGamesAdapter, type ConsoleGames } from '../src/data/records/console_games';
import { seededRandom } from '../src/platform/fuzz_mutations';

const SEEDS = [11, 23, 37, 41, 53];
const STEPS = 16;
// Apps of the simulator's catalogue a step may put on the home or take off it.
const CATALOGUE = ['com.whatsapp', 'org.telegram.messenger', 'com.netflix.mediaclient', 'com.discord', 'com.android.chrome', 'com.google.android.gm'];
const APP_LABELS: Record<string, string> = {
  'com.whatsapp': 'WhatsApp',
  'org.telegram.messenger': 'Telegram',
  'com.netflix.mediaclient': 'Netflix',
  'com.discord': 'Discord',
  'com.android.chrome': 'Chrome',
  'com.google.android.gm': 'Gmail',
};
const COVER = { name: 'cover.png', buffer: Buffer.from(encodePng({ width: 4, height: 4, data: new Uint8Array(64).fill(200), channels: 4 })) };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What the home list and the library should hold: top-level entries and game names with covers. */
interface Model {
  home: string[];
  games: Map<string, { cover: boolean }>;
}

type StepKind =
  | 'folder-create'
  | 'folder-rename'
  | 'folder-delete'
  | 'app-add'
  | 'app-remove'
  | 'badge-add'
  | 'game-rename'
  | 'game-delete'
  | 'game-cover'
  | 'open-app'
  | 'second-display'
  | 'reload';

const WEIGHTS: Array<[StepKind, number]> = [
  ['folder-create', 14],
  ['folder-rename', 10],
  ['folder-delete', 8],
  ['app-add', 8],
  ['app-remove', 8],
  ['badge-add', 6],
  ['game-rename', 10],
  ['game-delete', 5],
  ['game-cover', 6],
  ['open-app', 8],
  ['second-display', 8],
  ['reload', 8],
];

function pickKind(next: () => number): StepKind {
  const total = WEIGHTS.reduce((s, [, w]) => s + w, 0);
  let r = next() * total;
  for (const [kind, w] of WEIGHTS) if ((r -= w) < 0) return kind;
  return WEIGHTS[0][0];
}

const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)];
const sorted = (items: Iterable<string>) => [...items].sort();
/** The entries a comparison counts: what the user placed, not the free cells nor the built-in entries. */
const placed = (entries: string[]) => sorted(entries.filter((e) => e !== 'emptySlot' && !e.startsWith('app:com.zolvane.launcher.')));

interface StoredState {
  home: string[];
  games: Array<{ name: string; cover: string }>;
}

/** Storage as both instances share it, decoded here from the raw records. */
async function storedState(sim: SimulatorDriver): Promise<StoredState> {
  const raw = await sim.page.evaluate(
    () =>
      new Promise<{ apps: number[] | null; games: number[][] }>((resolve, reject) => {
        const req = indexedDB.open('vexlo-records');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('records', 'readonly').objectStore('records');
          const apps = store.get(['customAppsBox', 'apps']);
          const games = store.getAll(IDBKeyRange.bound(['gameLibrary'], ['gameLibrary', []]));
          games.onsuccess = () => {
            req.result.close();
            resolve({ apps: apps.result ? Array.from(apps.result as Uint8Array) : null, games: (games.result as Uint8Array[]).map((b) => Array.from(b)) });
          };
        };
      }),
  );
  const registry = new AdapterRegistry();
  registry.register(new ConsoleGamesAdapter());
  const list = raw.apps ? (decodeValue(Uint8Array.from(raw.apps), registry) as Array<Record<string, unknown>>) : [];
  const home = list.map((m) => (m.type === 'folder' ? `folder:${m.name}` : m.type === 'app' || m.type === 'shortcut' ? `${m.type}:${m.packageName}` : String(m.type)));
  const games = raw.games
    .map((b) => decodeValue(Uint8Array.from(b), registry) as ConsoleGames)
    .filter((g) => !g.filePath.startsWith('console-empty-slot://') && !g.filePath.startsWith('console-folder://'))
    .map((g) => ({ name: g.gameName, cover: g.coverPath }));
  return { home, games };
}

const gameNames = (games: Array<{ name: string }>) => sorted(games.map((g) => g.name).filter((n) => n !== ''));

/** What a comparison with the model reads of storage: the placed entries, the games, the games with a picked cover. */
function summary(stored: StoredState): { home: string[]; games: string[]; covered: string[] } {
  return { home: placed(stored.home), games: gameNames(stored.games), covered: gameNames(stored.games.filter((g) => g.cover.startsWith('/'))) };
}

/** The panel's second-display button, once the display has come or gone. */
async function toggleSecondDisplay(sim: SimulatorDriver): Promise<void> {
  const shown = await sim.isSecondInstanceShown();
  await sim.toggleSecondDisplay();
  await expect.poll(() => sim.isSecondInstanceShown(), { timeout: 10_000 }).toBe(!shown);
}

class Soak {
  readonly model: Model = { home: [], games: new Map() };
  private serial = 0;

  constructor(
    readonly sim: SimulatorDriver,
    readonly next: () => number,
  ) {}

  /**
   * The second display, where the shelf and the library's grid show; the main display is the upper
   * screen with the corners. An edit while it is hidden shows it again first.
   */
  async home(): Promise<HomeDriver> {
    if (!(await this.sim.isSecondInstanceShown())) {
      await toggleSecondDisplay(this.sim);
      await this.settle();
    }
    return this.sim.home('bottom');
  }

  async library(): Promise<{ library: GameLibraryDriver; grid: GameGridDriver }> {
    await this.home();
    return { library: new GameLibraryDriver(this.sim.page, '#frame-bottom'), grid: new GameGridDriver(this.sim, 'bottom') };
  }

  /** The library's mode switch on the main display's corner, when the step needs the other mode. */
  async mode(library: boolean): Promise<void> {
    await this.home();
    const main = new GameLibraryDriver(this.sim.page);
    if (library) await main.turnLibraryOn();
    else await main.turnLibraryOff();
    if (library) await (await this.library()).library.waitForGrid();
    else await (await this.home()).shelfView().waitFor({ timeout: 15_000 });
  }

  expected(): { home: string[]; games: string[]; covered: string[] } {
    const games = [...this.model.games];
    return { home: placed(this.model.home), games: sorted(games.map(([n]) => n)), covered: sorted(games.filter(([, g]) => g.cover).map(([n]) => n)) };
  }

  folders(): string[] {
    return this.model.home.filter((e) => e.startsWith('folder:')).map((e) => e.slice('folder:'.length));
  }

  async run(kind: StepKind): Promise<void> {
    const folders = this.folders();
    const apps = this.model.home.filter((e) => CATALOGUE.includes(e.slice(4)) && e.startsWith('app:')).map((e) => e.slice(4));
    const games = [...this.model.games.keys()];
    switch (kind) {
      case 'folder-create': {
        await this.mode(false);
        const name = `F${++this.serial}`;
        await (await this.home()).createFolder({ name, picture: 'assets/appIcon/folder3.png' });
        this.model.home.push(`folder:${name}`);
        return;
      }
      case 'folder-rename': {
        if (folders.length === 0) return this.run('folder-create');
        await this.mode(false);
        const from = pick(this.next, folders);
        const to = `R${++this.serial}`;
        await (await this.home()).renameFolderInField(from, to);
        this.model.home[this.model.home.indexOf(`folder:${from}`)] = `folder:${to}`;
        return;
      }
      case 'folder-delete': {
        if (folders.length === 0) return this.run('folder-create');
        await this.mode(false);
        const name = pick(this.next, folders);
        await (await this.home()).deleteFolder(name);
        this.model.home.splice(this.model.home.indexOf(`folder:${name}`), 1);
        return;
      }
      case 'app-add': {
        const absent = CATALOGUE.filter((p) => !apps.includes(p));
        if (absent.length === 0) return this.run('app-remove');
        await this.mode(false);
        const packageName = pick(this.next, absent);
        await (await this.home()).addToHome(APP_LABELS[packageName], packageName);
        this.model.home.push(`app:${packageName}`);
        return;
      }
      case 'app-remove': {
        if (apps.length === 0) return this.run('app-add');
        await this.mode(false);
        const packageName = pick(this.next, apps);
        await (await this.home()).chooseAppAction(packageName, 'Delete from Home');
        this.model.home.splice(this.model.home.indexOf(`app:${packageName}`), 1);
        return;
      }
      case 'badge-add': {
        await this.mode(false);
        const home = await this.home();
        const badges = async () => (await storedState(this.sim)).home.filter((e) => e === 'badge').length;
        const before = await badges();
        await home.openSettings();
        await new AppearanceDriver(this.sim, home.instance).addBadge();
        await expect.poll(badges).toBe(before + 1);
        await home.closeSettingsIfShown();
        this.model.home.push('badge');
        return;
      }
      case 'game-rename': {
        if (games.length === 0) return this.run('folder-create');
        await this.mode(true);
        const from = pick(this.next, games);
        const to = `Game ${++this.serial}`;
        const { library, grid } = await this.library();
        await library.reveal(from);
        await grid.renameGame(from, to);
        const entry = this.model.games.get(from)!;
        this.model.games.delete(from);
        this.model.games.set(to, entry);
        return;
      }
      case 'game-delete': {
        if (games.length <= 2) return this.run('game-rename');
        await this.mode(true);
        const name = pick(this.next, games);
        await (await this.library()).library.deleteFromHome(name);
        this.model.games.delete(name);
        return;
      }
      case 'game-cover': {
        if (games.length === 0) return this.run('folder-create');
        await this.mode(true);
        const name = pick(this.next, games);
        const { library, grid } = await this.library();
        await library.reveal(name);
        await grid.changeCover(name, COVER);
        this.model.games.get(name)!.cover = true;
        return;
      }
      case 'open-app': {
        await this.sim.openAppFromPanel(pick(this.next, CATALOGUE));
        await this.sim.pressHome();
        await this.settle();
        return;
      }
      case 'second-display': {
        await toggleSecondDisplay(this.sim);
        await this.settle();
        return;
      }
      case 'reload': {
        const at = (await this.sim.isSecondInstanceShown()) && this.next() < 0.5 ? 'bottom' : 'main';
        await this.sim.restartInstance(at);
        await this.settle();
        return;
      }
    }
  }

  /** Both homes back after a pause, a reload or a display change. */
  async settle(): Promise<void> {
    await new HomeDriver(this.sim, 'main').waitShown(45_000);
    if (await this.sim.isSecondInstanceShown()) await new HomeDriver(this.sim, 'bottom').waitShown(45_000);
  }
}

async function soak(seed: number): Promise<void> {
  const next = seededRandom(seed);
  const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
  const run = new Soak(sim, next);
  let step = 0;
  let kind: StepKind | 'start' | 'end' = 'start';
  try {
    await run.settle();
    // The library of the simulator's sample folder, imported from the main display.
    await run.mode(true);
    const main = new GameLibraryDriver(sim.page);
    await main.scriptNextFolder('sample');
    await main.importBy('folder');
    const { library } = await run.library();
    await expect.poll(() => library.tileNames().then((n) => n.length), { timeout: 30_000 }).toBe(8);
    for (const name of await library.tileNames()) run.model.games.set(name, { cover: false });
    await run.mode(false);
    run.model.home = (await storedState(sim)).home;

    for (step = 1; step <= STEPS; step++) {
      kind = pickKind(next);
      await run.run(kind);
      // An edit counts once it is stored: the next step may close the frame that made it.
      await expect.poll(async () => summary(await storedState(sim)), { timeout: 15_000 }).toEqual(run.expected());
    }

    kind = 'end';
    // Both frames start again and read what storage holds.
    if (!(await sim.isSecondInstanceShown())) await toggleSecondDisplay(sim);
    await sim.restartInstance('main');
    await sim.restartInstance('bottom');
    await run.settle();
    const wantHome = placed(run.model.home);
    const wantGames = sorted(run.model.games.keys());
    expect(summary(await storedState(sim))).toEqual(run.expected());
    // The second display's home and library, then the main display's once it is alone.
    await run.mode(false);
    await expect.poll(async () => placed(await (await sim.home('bottom')).shelfEntries()), { timeout: 10_000 }).toEqual(wantHome);
    await run.mode(true);
    await expect.poll(async () => gameNames(await new GameLibraryDriver(sim.page, '#frame-bottom').tiles()), { timeout: 10_000 }).toEqual(wantGames);
    await run.mode(false);
    // Without a second display the main display, started again, shows the whole home.
    await sim.setSecondDisplayAvailable(false);
    await expect.poll(() => sim.isSecondInstanceShown()).toBe(false);
    await sim.restartInstance('main');
    await run.settle();
    await main.turnLibraryOff();
    await expect.poll(async () => placed(await (await sim.home('main')).shelfEntries()), { timeout: 10_000 }).toEqual(wantHome);
    await main.switchToLibrary();
    await expect.poll(async () => gameNames(await main.tiles()), { timeout: 10_000 }).toEqual(wantGames);
  } catch (error) {
    // What storage and the second display's shelf held when it failed, beside the model.
    const held = await storedState(sim).then(summary, (e) => String(e));
    const shown = await sim.home('bottom').then((h) => h.shelfEntries()).then(placed, (e) => String(e));
    const state = JSON.stringify({ model: run.expected(), stored: held, secondDisplayShelf: shown });
    throw new Error(`seed ${seed}, step ${step} (${kind}): ${error instanceof Error ? error.message : String(error)}\n${state}`, { cause: error });
  } finally {
    await sim.close();
  }
}

describe('two displays, one truth', () => {
  it.each(SEEDS)('seed %i: after a random sequence of edits on both displays, both instances and storage hold the intended home and library', { timeout: 300_000 }, async (seed) => {
    await soak(seed);
  });
});
