// A home of 2,000 items: first render of the grid and moving the selection across 100 columns, with
// the scroll each move causes, against rendering (and re-rendering) the same number of plain boxes;
// and the home page against the bare grid. React's production build, as users run it; each side
// takes turns with its baseline, and the medians of the rounds stand.
import './production_react';
import { createElement as h, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { it } from 'vitest';
import { reportPaired, stubUnmeasuredChannels, timePaired } from './harness';
import { AppItem } from '../src/domain/entities/app_item';
import { ProviderScope } from '../src/toolkit/provider';
import { Navigator } from '../src/toolkit/navigator';
import { flushFrameCallbacks } from '../src/toolkit/frame';
import { captureDebugPrint } from '../src/platform/debug';
import { LauncherApp } from '../src/main';
import { catalogueFixture } from '../src/presentation/providers/catalogue_test_support';
import { GradientProvider } from '../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../src/presentation/providers/locale_provider';
import type { AllProvider } from '../src/presentation/providers/all_provider';
import { AppGrid } from '../src/presentation/screens/home/down/grid/app_grid';
import { selectLauncherApp } from '../src/presentation/screens/home/launcher_selection_service';

const CELLS = 2_000;
const ROWS = 4;
const COLUMNS_MOVED = 100;
const ROUNDS = 15;
const icon = Uint8Array.from({ length: 64 }, (_, i) => (i * 31) & 0xff);

/** A full home: 2,000 real items (the upkeep then adds its free cells behind them). */
function homeItems(): AppItem[] {
  return Array.from({ length: CELLS }, (_, i) => new AppItem({ name: `App ${i}`, icon, type: 'app', packageName: `com.example.app${i}` }));
}

function PlainBoxes({ selected }: { selected: number }) {
  return h(
    'div',
    { style: { position: 'relative' } },
    Array.from({ length: CELLS }, (_, i) =>
      h('div', {
        key: i,
        'data-selected': i === selected ? 'true' : 'false',
        style: { position: 'absolute', left: Math.floor(i / ROWS) * 84, top: (i % ROWS) * 84, width: 72, height: 72 },
      }),
    ),
  );
}
const boxesAt = (selected: number) => h(PlainBoxes, { selected });

/** A root whose renders and updates are applied at once, effects included, as a frame would show them. */
function mountNow(tree: ReactElement): { root: Root; rerender(next: ReactElement): void; unmount(): void } {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  flushSync(() => root.render(tree));
  return {
    root,
    rerender: (next) => flushSync(() => root.render(next)),
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

function launcherTree(store: AllProvider, content: () => ReactElement): ReactElement {
  return h(
    ProviderScope,
    { providers: [store, new LocaleProvider(), new GradientProvider()] },
    h(LauncherApp, { title: 'bench' }, h(Navigator, { home: content })),
  );
}

/**
 * The shelf's view as the browser would lay it out: 1,024 wide, scrolled where the page puts it.
 * Each move then scrolls its column into view, mounting the columns it reaches.
 */
function shelfView(): (column: number) => void {
  const scroller = document.querySelector('.shelf-scroll') as HTMLElement;
  let left = 0;
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, get: () => 1024 });
  Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => void (left = v) });
  const pitch = Number(document.querySelector('.shelf-content')!.getAttribute('data-tile-size')) + 12;
  return (column) => {
    const next = Math.max(0, column * pitch - 400);
    if (next === left) return;
    left = next;
    flushSync(() => void scroller.dispatchEvent(new Event('scroll')));
  };
}

/** 100 selection moves, one column each, with their scroll; the ms they took. */
function moveAcross(store: AllProvider): number {
  const scrollTo = shelfView();
  const start = performance.now();
  for (let c = 0; c < COLUMNS_MOVED; c++) {
    flushSync(() => selectLauncherApp(store.homeItems[c * ROWS], store));
    scrollTo(c);
  }
  flushFrameCallbacks();
  return performance.now() - start;
}

async function benchStore(): Promise<AllProvider> {
  const { store, host } = await catalogueFixture();
  stubUnmeasuredChannels(host);
  store.gridRows = ROWS;
  store.saveFullCustomItems = async () => undefined;
  return store;
}

it('shelf grid: first render and selection moves against plain boxes', async () => {
  const log = captureDebugPrint();
  const store = await benchStore();
  const grid = () => h(AppGrid, { onLaunch: async () => undefined });

  const first = timePaired(
    () => {
      store.homeItems = homeItems();
      mountNow(launcherTree(store, grid)).unmount();
    },
    () => mountNow(boxesAt(-1)).unmount(),
    ROUNDS,
  );
  reportPaired('shelf grid first render (2,000 items)', first, 'plain boxes');

  let mounted = 0;
  const moves = timePaired(
    () => {
      store.homeItems = homeItems();
      const view = mountNow(launcherTree(store, grid));
      const ms = moveAcross(store);
      mounted = document.querySelectorAll('[data-shelf-index]').length;
      view.unmount();
      return ms;
    },
    () => {
      const boxes = mountNow(boxesAt(-1));
      const start = performance.now();
      for (let c = 0; c < COLUMNS_MOVED; c++) boxes.rerender(boxesAt(c * ROWS));
      const ms = performance.now() - start;
      boxes.unmount();
      return ms;
    },
    ROUNDS,
  );
  reportPaired('selection across 100 columns, with its scroll', moves, 'plain boxes re-rendered 100 times');
  console.log(`cells mounted near the view: ${mounted} of ${store.homeItems.length}`);
  log.stop();
});

it('home page: first render and selection moves against the bare shelf grid', async () => {
  const log = captureDebugPrint();
  const store = await benchStore();
  // The page's start sequence is not part of its render: keep it off the timed work.
  const { HomePageState } = await import('../src/presentation/screens/home/home_page_state');
  HomePageState.prototype.initState = () => undefined;
  const { HomePage } = await import('../src/presentation/screens/home/home_page');
  const home = () => h(HomePage);
  const grid = () => h(AppGrid, { onLaunch: async () => undefined });

  const first = (content: () => ReactElement) => () => {
    store.homeItems = homeItems();
    mountNow(launcherTree(store, content)).unmount();
  };
  reportPaired('home page first render (2,000 items)', timePaired(first(home), first(grid), ROUNDS), 'bare shelf grid', 1.5);

  // Each run mounts its side afresh (untimed) and times 100 moves on it, with their scroll.
  const moves = (content: () => ReactElement) => () => {
    store.homeItems = homeItems();
    const view = mountNow(launcherTree(store, content));
    const ms = moveAcross(store);
    view.unmount();
    return ms;
  };
  reportPaired('home page: selection across 100 columns, with its scroll', timePaired(moves(home), moves(grid), ROUNDS), 'bare shelf grid', 1.5);
  log.stop();
});
