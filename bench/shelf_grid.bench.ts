// A home of 2,000 items: first render of the grid and moving the selection across 100 columns,
// against rendering (and re-rendering) the same number of plain boxes in the same run.
import { createElement as h } from 'react';
import { it } from 'vitest';
import { act, render } from '@testing-library/react';
import { report, stubUnmeasuredChannels, timeAlternating, timeIt } from './harness';
import { AppItem } from '../src/domain/entities/app_item';
import { ProviderScope } from '../src/toolkit/provider';
import { Navigator } from '../src/toolkit/navigator';
import { flushFrameCallbacks } from '../src/toolkit/frame';
import { captureDebugPrint } from '../src/toolkit/debug';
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

it('shelf grid: first render and selection moves against plain boxes', async () => {
  const log = captureDebugPrint();
  const { store, host } = await catalogueFixture();
  stubUnmeasuredChannels(host);
  store.gridRows = ROWS;
  store.saveFullCustomItems = async () => undefined;
  const mountGrid = (s: AllProvider) =>
    render(
      h(
        ProviderScope,
        { providers: [s, new LocaleProvider(), new GradientProvider()] },
        h(LauncherApp, { title: 'bench' }, h(Navigator, { home: () => h(AppGrid, { onLaunch: async () => undefined }) })),
      ),
    );

  const gridFirst = timeIt(() => {
    store.homeItems = homeItems();
    const view = mountGrid(store);
    view.unmount();
  }, 1500);
  const boxesFirst = timeIt(() => {
    const view = render(boxesAt(-1));
    view.unmount();
  }, 1500);
  report('shelf grid first render (2,000 items)', gridFirst, 'plain boxes', boxesFirst);

  store.homeItems = homeItems();
  const view = mountGrid(store);
  // The page scrolls the shelf along with the selection; this stands in for the browser's layout.
  const scroller = document.querySelector('.shelf-scroll') as HTMLElement;
  let left = 0;
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, get: () => 1024 });
  Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => void (left = v) });
  const pitch = Number(document.querySelector('.shelf-content')!.getAttribute('data-tile-size')) + 12;
  const gridMove = timeIt(() => {
    for (let c = 0; c < COLUMNS_MOVED; c++) {
      act(() => {
        selectLauncherApp(store.homeItems[c * ROWS], store);
        left = Math.max(0, c * pitch - 400);
        scroller.dispatchEvent(new Event('scroll'));
      });
    }
    left = 0;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    flushFrameCallbacks();
  }, 1500);
  const mounted = document.querySelectorAll('[data-shelf-index]').length;
  view.unmount();
  const boxes = render(boxesAt(-1));
  const boxesMove = timeIt(() => {
    for (let c = 0; c < COLUMNS_MOVED; c++) act(() => boxes.rerender(boxesAt(c * ROWS)));
  }, 1500);
  boxes.unmount();
  report('selection across 100 columns', gridMove, 'plain boxes re-rendered 100 times', boxesMove);
  console.log(`cells mounted near the view: ${mounted} of ${store.homeItems.length}`);
  log.stop();
});

it('home page: first render and selection moves against the bare shelf grid', async () => {
  const log = captureDebugPrint();
  const { store, host } = await catalogueFixture();
  stubUnmeasuredChannels(host);
  store.gridRows = ROWS;
  store.saveFullCustomItems = async () => undefined;
  // The page's start sequence is not part of its render: keep it off the timed work.
  const { HomePageState } = await import('../src/presentation/screens/home/home_page_state');
  HomePageState.prototype.initState = () => undefined;
  const { HomePage } = await import('../src/presentation/screens/home/home_page');
  const mount = (content: () => ReturnType<typeof h>) =>
    render(
      h(
        ProviderScope,
        { providers: [store, new LocaleProvider(), new GradientProvider()] },
        h(LauncherApp, { title: 'bench' }, h(Navigator, { home: content })),
      ),
    );
  const home = () => h(HomePage);
  const grid = () => h(AppGrid, { onLaunch: async () => undefined });

  // Home and bare grid take turns in one run, so neither gets the other's warm-up or load; 30 rounds
  // of 150 ms each, as a shared machine's load swings the bare grid alone by half between shorter runs.
  const ROUNDS = 30;
  const first = (content: () => ReturnType<typeof h>) => () => {
    store.homeItems = homeItems();
    mount(content).unmount();
  };
  const [homeFirst, gridFirst] = timeAlternating(first(home), first(grid), ROUNDS);
  report('home page first render (2,000 items)', homeFirst, 'bare shelf grid', gridFirst, 1.5);

  // Each run mounts its side afresh (untimed) and times 100 moves on it.
  const moves = (content: () => ReturnType<typeof h>) => () => {
    store.homeItems = homeItems();
    const view = mount(content);
    const start = performance.now();
    for (let c = 0; c < COLUMNS_MOVED; c++) act(() => selectLauncherApp(store.homeItems[c * ROWS], store));
    flushFrameCallbacks();
    const ms = performance.now() - start;
    view.unmount();
    return ms;
  };
  const [homeMoves, gridMoves] = timeAlternating(moves(home), moves(grid), ROUNDS);
  report('home page: selection across 100 columns', homeMoves, 'bare shelf grid', gridMoves, 1.5);
  log.stop();
});
