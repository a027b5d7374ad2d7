// 100 moves over the colour area of a row's picking dialog with the advanced colour dialog open
// under it, against a bare picker moved alike in the same run: the 25 rows must not redraw per move.
import { it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { HsvColorPicker } from 'react-colorful';
import { LauncherApp } from '../src/main';
import { Navigator, NavigatorState, PageRoute } from '../src/toolkit/navigator';
import { ProviderScope } from '../src/toolkit/provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld } from '../src/presentation/providers/all_provider_test_fixture';
import { GradientProvider } from '../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../src/presentation/providers/locale_provider';
import { showAdvancedThemeColorDialog } from '../src/presentation/screens/home/down/simple_settings/gradient_picker_dialog';
import { report } from './harness';

/**
 * The picker is controlled and keeps its colour in local state, so a move redraws this component
 * alone: the least a colour move can cost with this library.
 */
function BarePicker() {
  const [hsv, setHsv] = useState({ h: 200, s: 50, v: 50 });
  return <HsvColorPicker color={hsv} onChange={setHsv} style={{ width: 300, height: 228 }} />;
}

const MOVES = 100;

/**
 * Returns the total time of all the moves, not a mean. The selector takes the first colour area in
 * the document, so a caller must have just the picker it wants measured on the page.
 */
function moveArea(): number {
  const area = document.querySelector('.react-colorful__saturation .react-colorful__interactive') as HTMLElement;
  const t = performance.now();
  for (let i = 0; i < MOVES; i++) {
    act(() => {
      // Even steps go up and odd ones left, 50 of each. The numeric keyCode is sent as well as the
      // name because react-colorful tells the arrows apart by the number.
      fireEvent.keyDown(area, { key: i % 2 ? 'ArrowLeft' : 'ArrowUp', keyCode: i % 2 ? 37 : 38 });
    });
  }
  return performance.now() - t;
}

it('advanced colour picker moves', async () => {
  const world = setUpStoreWorld();
  const store = await bootedStore();
  // moveArea reads performance.now, which has to follow the real clock from here on.
  vi.useRealTimers();
  const locale = new LocaleProvider();
  const gradient = new GradientProvider();
  const ROUNDS = 12;
  // Infinity lets the first round replace it; after that the fastest round on each side stands,
  // which keeps pauses of the machine out of the ratio.
  let dialogMs = Infinity;
  let bareMs = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
    render(
      <ProviderScope providers={[store, locale, gradient]}>
        <LauncherApp title="bench">
          <Navigator navigator={navigator} />
        </LauncherApp>
      </ProviderScope>,
    );
    act(() => void showAdvancedThemeColorDialog(navigator));
    // This runs in an act of its own, after the one that opened the dialog, because the row must
    // already be rendered for the query to find it.
    act(() => (document.querySelector('[data-color-row="topButtons"] .advanced-row-main') as HTMLElement).click());
    // All 25 rows must still be mounted beneath the picker, or the moves would be timed without
    // the rows whose redrawing is in question.
    if (!document.querySelector('[data-color-picker="topButtons"]') || document.querySelectorAll('[data-color-row]').length !== 25) throw new Error('the dialogs did not open');
    dialogMs = Math.min(dialogMs, moveArea());
    // The dialogs must go before the bare picker is rendered, since moveArea would otherwise find
    // their colour area first.
    cleanup();
    render(<BarePicker />);
    bareMs = Math.min(bareMs, moveArea());
    cleanup();
  }
  report(`${MOVES} colour-area moves with the advanced dialog open`, dialogMs, 'a bare picker moved alike', bareMs, 1.5);
  tearDownStoreWorld(world);
});
