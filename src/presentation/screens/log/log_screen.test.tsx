/*
 * Checks the log screen on two levels. The geometry tests call the chart painter and the sizing
 * functions directly with plain numbers, while the screen tests render LogScreen inside the real
 * launcher shell and drive it with key events, clicks and search text. For the latter a fresh
 * store world is set up before and torn down after each test, and mount must run first, since it
 * opens the screen above a home route and lets pending work finish. Results are read from data
 * attributes in the document or from the record box itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { AppUsageLog } from '../../../data/records/app_usage_log';
import { RecordStore } from '../../../platform/record_store';
import { AppItem } from '../../../domain/entities/app_item';
import { LauncherApp } from '../../../main';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { focusManager } from '../../../toolkit/focus';
import type { KeyEvent } from '../../../toolkit/keys';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { clearSnackBars, messenger } from '../../../toolkit/snack';
import type { AllProvider } from '../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { _ActivityBarChartPainter } from './activity_log_chart';
import { activityLogIsWide, narrowQuickAddHeight } from './activity_log_content';
import { metricsRows, recentListHeight } from './activity_log_dashboard_panel';
import { activityIconDecodeSize } from './activity_log_shared';
import { ACTIVITY_LOG_BOX } from './activity_log_store';
import { LogScreen } from './log_screen';

/**
 * Builds a non-repeating press, the kind _handleKeyEvent acts on; the cast lets tests pass key
 * names as plain strings.
 */
const key = (k: string): KeyEvent => ({ key: k as KeyEvent['key'], type: 'down', repeat: false, source: 'keyboard' });
const log = (appName: string, seconds: number) => new AppUsageLog({ appName, seconds, lastUsed: new Date(2026, 0, 1) });

describe('chart and layout geometry', () => {
  it('bars share the width in slots, stand 22 px up, the tallest reaches H - 30; labels keep 6 code units', () => {
    // Two bars on 400 px get slots of 200, so the centres are 100 and 300 and a 42 px bar starts
    // at 79. The tallest is 150 - 30 = 120 high with its top at 150 - 22 - 120 = 8; half the
    // seconds give 60 and a top of 68.
    const { guides, bars } = new _ActivityBarChartPainter([log('Calculator', 600), log('Maps', 300)]).geometry(400, 150);
    expect(guides).toEqual([37.5, 75, 112.5]);
    expect(bars.map((b) => [b.x, b.y, b.width, b.height, b.label, b.labelX, b.labelTop])).toEqual([
      [79, 8, 42, 120, 'Calcul', 100, 134],
      [279, 68, 42, 60, 'Maps', 300, 134],
    ]);
    // Narrow slots: half a slot wide.
    const narrow = new _ActivityBarChartPainter(Array.from({ length: 6 }, (_, i) => log(`A${i}`, 300))).geometry(300, 150);
    // Six bars on 300 px have slots of 50, so the bar is 25 wide and starts 12.5 in, still centred
    // in its slot.
    expect(narrow.bars[0]).toMatchObject({ x: 12.5, width: 25 });
  });

  // The step from 599 to 600 pins the width limit, and the different heights at 600 show that
  // height doesn't change the answer there.
  it.each([
    [599, 800, false],
    [600, 400, true],
    [600, 900, true],
    [700, 300, true],
  ])('a body %i x %i is wide: %s', (w, h, wide) => {
    expect(activityLogIsWide(w, h)).toBe(wide);
  });

  it('sizes the narrow panels and the icons within their bounds', () => {
    // 384 is 48% of 800. The same share of 500 would be 240 and of 2000 would be 960, which the
    // bounds turn into 320 and 460; an unknown height gets the lower bound.
    expect([narrowQuickAddHeight(null), narrowQuickAddHeight(500), narrowQuickAddHeight(2000)]).toEqual([320, 320, 460]);
    expect(narrowQuickAddHeight(800)).toBeCloseTo(384);
    // Here the share is 58%: 400 gives 232, while 116 and 580 are brought to 180 and 260.
    expect([recentListHeight(200), recentListHeight(1000)]).toEqual([180, 260]);
    expect(recentListHeight(400)).toBeCloseTo(232);
    expect([metricsRows(329), metricsRows(330)]).toEqual([[[0], [1, 2]], [[0, 1, 2]]]);
    expect([activityIconDecodeSize(42, 2.5), activityIconDecodeSize(0.1, 1), activityIconDecodeSize(400, 3)]).toEqual([105, 1, 512]);
  });
});

describe('LogScreen', () => {
  let world: StoreWorld;
  let store: AllProvider;
  // The empty icon takes ActivityAppIcon down its fallback path, so no picture is decoded in these
  // tests.
  const app = (name: string, type = 'app') => new AppItem({ name, packageName: `p.${name}`, type, icon: new Uint8Array() } as never);

  beforeEach(async () => {
    world = setUpStoreWorld();
    store = await bootedStore(false);
    // With music off, LogScreen skips stopping the background track and playing its opening sound.
    store.musicActivated = false;
    // Two names contain "map" for the search test, and the folder has to stay out of the quick-add
    // list.
    store.allApps = [app('Maps'), app('Mail'), app('Google Maps'), app('Tools', 'folder')];
  });
  // Snack bars and focus live in shared modules, so they would otherwise carry over into the next
  // test.
  afterEach(() => {
    clearSnackBars();
    focusManager.reset();
    document.body.innerHTML = '';
    tearDownStoreWorld(world);
  });

  async function mount() {
    // The home route underneath gives the close action somewhere to return to.
    const nav = new NavigatorState({
      initialRoutes: [new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } }), new PageRoute({ builder: () => <LogScreen /> })],
    });
    render(
      <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="test">
          <Navigator navigator={nav} />
        </LauncherApp>
      </ProviderScope>,
    );
    // Leaves time for the box to open and for the post-frame focus request; keys sent earlier
    // might not reach the screen.
    await act(() => vi.advanceTimersByTimeAsync(200));
    return nav;
  }
  const q = (sel: string) => document.querySelector(sel);
  const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
  // Advancing by 0 ms lets the promises started by the key settle, such as the record's write and
  // the snack bar that follows it.
  const press = async (k: string) => {
    act(() => void dispatchKeyEvent(key(k)));
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  const quickAdds = () => [...document.querySelectorAll('[data-quick-add]')].map((e) => e.getAttribute('data-quick-add'));

  it('an empty log shows 0 min, 0 and "-", and "No logs recorded" for the chart and the list', async () => {
    await mount();
    expect(texts('[data-metric-value]')).toEqual(['0 min', '0', '-']);
    expect(texts('[data-empty-state]')).toEqual(['No logs recorded', 'No logs recorded']);
    expect(quickAdds()).toEqual(['Maps', 'Mail', 'Google Maps']);
  });

  it('a query finds the apps containing it, trimmed and in any case, and the selection returns to the first', async () => {
    await mount();
    await press('arrowDown');
    expect(q('[data-quick-add][data-selected]')?.getAttribute('data-quick-add')).toBe('Mail');
    // The text becomes the query "map", which drops Mail. Without the reset, index 1 would now
    // select Google Maps.
    act(() => void fireEvent.change(q('[data-log-search] input')!, { target: { value: '  MAP ' } }));
    expect(quickAdds()).toEqual(['Maps', 'Google Maps']);
    expect(q('[data-quick-add][data-selected]')?.getAttribute('data-quick-add')).toBe('Maps');
    act(() => void fireEvent.change(q('[data-log-search] input')!, { target: { value: 'zzz' } }));
    expect(texts('[data-empty-state]')).toContain('No logs recorded');
    // With no app left the handler answers 'ignored', so the dispatch reports the key as unused.
    expect(dispatchKeyEvent(key('enter'))).toBe(false);
    expect(dispatchKeyEvent(key('arrowDown'))).toBe(false);
  });

  it('Enter twice gives one entry of 10 min with two snack bars; Start adds nothing; deleting it empties the dashboard', async () => {
    await mount();
    // Start is left out of the screen's primary keys. Had it added time, the total below would be
    // 15 min instead of 10.
    await press('gameButtonStart');
    await press('enter');
    expect(messenger.current?.options.content).toBe('Added 5 min to Maps');
    await press('enter');
    // The first message is still showing, so the second one waits in the queue.
    expect(messenger.queued).toBeGreaterThanOrEqual(1);
    expect(texts('[data-log-entry] [data-log-duration]')).toEqual(['10 min']);
    expect(texts('[data-metric-value]')).toEqual(['10 min', '1', 'Maps']);
    expect(document.querySelectorAll('[data-chart-bar]')).toHaveLength(1);
    act(() => void fireEvent.click(q('[data-log-delete="Maps"]')!));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.querySelectorAll('[data-log-entry], [data-chart-bar]')).toHaveLength(0);
    expect(texts('[data-empty-state]')).toEqual(['No logs recorded', 'No logs recorded']);
  });

  it('a tap selects the app and adds to it; back closes the screen', async () => {
    const nav = await mount();
    // Google Maps is third in the list, so the selection must have moved there from Maps, and a
    // new record starts at 300 seconds.
    act(() => void fireEvent.click(q('[data-quick-add="Google Maps"]')!));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(q('[data-quick-add][data-selected]')?.getAttribute('data-quick-add')).toBe('Google Maps');
    expect(RecordStore.box<AppUsageLog>(ACTIVITY_LOG_BOX).values.map((l) => [l.appName, l.seconds])).toEqual([['Google Maps', 300]]);
    await press('escape');
    expect(nav.routes).toHaveLength(1);
  });
});
