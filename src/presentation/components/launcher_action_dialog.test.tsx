/*
 * Renders a real navigator with one root route, opens the dialog on top of it and drives it with
 * synthetic key events and clicks. What happened is read from three places: the focused row's text
 * in the DOM, the number of routes, and the list of sound paths collected by a mocked player. The
 * focus manager is shared between tests and is therefore reset after each one. The last block
 * checks the size and opacity functions as plain arithmetic.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundMusic } from '../../core/services/background_music';
import { dispatchKeyEvent } from '../../toolkit/binding';
import { focusManager } from '../../toolkit/focus';
import type { KeyEvent } from '../../toolkit/keys';
import { Navigator, NavigatorState, PageRoute } from '../../toolkit/navigator';
import {
  closingDialogAction,
  entranceOpacity,
  LauncherActionDialog,
  LauncherDialogAction,
  launcherActionDialogMetrics,
  showLauncherActionDialog,
} from './launcher_action_dialog';
import { useElementFocusNode } from './element_focus_node';

const key = (k: string, repeat = false): KeyEvent => ({ key: k, type: 'down', repeat, source: 'gamepad' });
/**
 * The wrapping `act` flushes the re-render that a focus change causes, so the DOM can be read on
 * the next line.
 */
const press = (k: string, repeat = false) => act(() => void dispatchKeyEvent(key(k, repeat)));

let nav: NavigatorState;
let sfx: string[];

beforeEach(() => {
  sfx = [];
  vi.spyOn(BackgroundMusic, 'playSfx').mockImplementation(async (p: string) => void sfx.push(p));
  // The root route stays below the dialog, so two routes mean the dialog is open and one means it
  // is closed.
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
  render(<Navigator navigator={nav} />);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  focusManager.reset();
});

function open(actions: LauncherDialogAction[], opts: { barrierDismissible?: boolean } = {}) {
  let result!: Promise<unknown>;
  act(() => {
    // Assigned synchronously inside the `act` callback, which is why `result` can be declared with
    // a definite assignment and returned right after.
    result = showLauncherActionDialog(
      () => <LauncherActionDialog title="Title" subtitle="com.example.app" icon="apps" actions={actions} />,
      { navigator: nav, ...opts },
    );
  });
  return result;
}

const row = (label: string, onTap: () => unknown = () => {}) => new LauncherDialogAction({ label, icon: 'home', color: 0xff1d9bf0, onTap });
/**
 * Relies on the row's `data-focused` attribute, which is absent without focus; null therefore
 * means that no action row is focused.
 */
const focusedRow = () => document.querySelector('[data-dialog-row][data-focused]')?.textContent ?? null;

describe('LauncherActionDialog', () => {
  it('focuses the first row and moves with the arrows, key repeats included, stopping at the ends', () => {
    open([row('one'), row('two'), row('three')]);
    expect(focusedRow()).toBe('one');
    press('arrowDown');
    press('arrowDown', true);
    expect(focusedRow()).toBe('three');
    press('arrowDown', true);
    expect(focusedRow()).toBe('three');
    press('arrowUp');
    expect(focusedRow()).toBe('two');
    expect(sfx).toEqual([]);
  });

  it('activates the focused row once with the confirm sound, and never closes itself', () => {
    const taps: string[] = [];
    open([row('one', () => taps.push('one')), row('two', () => taps.push('two'))]);
    act(() => void dispatchKeyEvent({ key: 'enter', type: 'down', repeat: false, source: 'keyboard' }));
    expect(taps).toEqual(['one']);
    expect(sfx).toEqual(['sfxsounds/confirm.mp3']);
    press('arrowDown');
    // Both the row's own activators and the dialog's binding know this button, so a single "two"
    // in the list shows that one press does not act twice.
    press('gameButton1');
    fireEvent.click(document.querySelector('[data-dialog-row="0"]')!);
    expect(taps).toEqual(['one', 'two', 'one']);
    expect(nav.routes).toHaveLength(2);
  });

  it('a row that pops the route gives the caller its result', async () => {
    const result = open([row('pick', () => nav.pop('picked'))]);
    press('gameButtonA');
    await expect(result).resolves.toBe('picked');
  });

  it('a closing row closes its menu before it acts and hands back what the action gives', async () => {
    const steps: string[] = [];
    const done = Promise.resolve('acted');
    const close = () => {
      steps.push(`close ${nav.routes.length}`);
      nav.pop('closed');
    };
    const result = open([closingDialogAction({ label: 'go', icon: 'check', color: 0xff000000 }, close, () => steps.push(`act ${nav.routes.length}`))]);
    press('gameButtonA');
    await expect(result).resolves.toBe('closed');
    // The route count is taken on entry to each callback: two while the menu is still open, one
    // after its pop, which proves the order.
    expect(steps).toEqual(['close 2', 'act 1']);
    // Compares by identity, so the action's own promise has to come back rather than a wrapper
    // around it.
    expect(closingDialogAction({ label: 'x', icon: 'check', color: 0 }, () => {}, () => done).onTap()).toBe(done);
  });

  it.each(['gameButtonB', 'gameButton2', 'escape'])('%s dismisses with the return sound', async (k) => {
    const result = open([row('one')]);
    press(k);
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(sfx).toEqual(['sfxsounds/return.mp3']);
  });

  it('an empty dialog focuses nothing; a barrier tap closes it silently unless turned off', async () => {
    const result = open([]);
    expect(document.querySelector('[data-dialog-subtitle]')?.textContent).toBe('com.example.app');
    expect(document.querySelectorAll('[data-dialog-row]')).toHaveLength(0);
    // With no rows the arrow finds no target, and the focus must not end up on a row.
    press('arrowDown');
    expect(focusManager.primaryFocus?.debugLabel).not.toMatch(/row/);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await expect(result).resolves.toBeUndefined();
    expect(sfx).toEqual([]);

    open([], { barrierDismissible: false });
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(nav.routes).toHaveLength(2);
    // Turning off barrier taps leaves the dismiss keys working; they reach the dialog because it
    // holds the focus itself when it has no rows.
    press('gameButtonB');
    expect(nav.routes).toHaveLength(1);
  });

  it('a custom row shows only its child, takes no focus and cannot be activated', () => {
    const custom = LauncherDialogAction.custom(<label data-custom="">check</label>);
    expect([custom.label, custom.icon, custom.color, custom.onTap]).toEqual(['', 'circle', 0, LauncherDialogAction._noop]);
    const taps: string[] = [];
    open([custom, row('two', () => taps.push('two'))]);
    // The first entry is custom, so opening focuses the dialog and not the ordinary row further
    // down; the first arrow press then moves to that row.
    expect(focusedRow()).toBeNull();
    expect(document.querySelector('[data-dialog-custom-row]')?.textContent).toBe('check');
    press('gameButtonA');
    expect(taps).toEqual([]);
    expect(sfx).toEqual([]);
    press('arrowDown');
    expect(focusedRow()).toBe('two');
  });
});

/**
 * A text field with its own focus node, as a caller might place in a custom row. When the browser
 * focuses the input, the node asks for the toolkit's focus too, which keeps the two in step.
 */
function Field() {
  const [node, ref] = useElementFocusNode<HTMLInputElement>({ debugLabel: 'field' });
  return <input ref={ref} data-field="" onFocus={() => node.requestFocus()} />;
}

it('leaves the arrows to a text field in a custom row', () => {
  open([row('one'), LauncherDialogAction.custom(<Field />)]);
  press('arrowDown');
  expect(focusManager.primaryFocus?.debugLabel).toBe('field');
  // Arrow up would otherwise return to row "one"; staying on the field shows that the dialog gave
  // up the key.
  press('arrowUp');
  expect(focusManager.primaryFocus?.debugLabel).toBe('field');
  expect(focusedRow()).toBeNull();
});

describe('dialog metrics', () => {
  // For 400 x 800 the card is 0.84 * 400 = 336 wide and between 0.22 * 800 = 176 and 0.74 * 800 =
  // 592 high. At 300 wide, 252 is raised to the floor of 280. Rounding to six decimals removes
  // floating-point noise before the exact comparison.
  it.each([
    // width, height, wide, compact, card width, min height, max height, insets
    [400, 800, false, false, 336, 176, 592, 16, 20],
    [400, 500, false, true, 336, 110, 370, 16, 20],
    [900, 500, true, true, 522, 140, 440, 24, 12],
    [700, 900, true, true, 406, 252, 792, 24, 12],
    [300, 700, false, false, 280, 154, 518, 16, 20],
  ])('%i x %i', (width, height, wide, compact, cardWidth, minH, maxH, insetH, insetV) => {
    const m = launcherActionDialogMetrics({ width, height });
    expect([m.wide, m.compact, ...[m.width, m.minHeight, m.maxHeight].map((v) => +v.toFixed(6)), m.insetHorizontal, m.insetVertical]).toEqual([
      wide,
      compact,
      cardWidth,
      minH,
      maxH,
      insetH,
      insetV,
    ]);
  });

  it('keeps a card inside a window narrower than 280', () => {
    // 0.84 * 240 is 201.6, but the floor and the upper limit both become 240 here, so the card is
    // 240 wide.
    expect(launcherActionDialogMetrics({ width: 240, height: 600 }).width).toBe(240);
  });

  it('fades in with the scale', () => {
    // Halfway through the scale, (0.98 - 0.96) / 0.04 gives 0.5; a scale of 0.9 would give a
    // negative opacity and is held at 0.
    expect([0.96, 0.98, 1, 0.9].map(entranceOpacity).map((v) => +v.toFixed(6))).toEqual([0, 0.5, 1, 0]);
  });
});
