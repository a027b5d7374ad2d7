/*
 * Runs the friends screen inside a navigator and the launcher shell, against a faked platform
 * host, and checks what ends up in the DOM and in the host's call log. A test first adjusts the
 * host's answers where it needs to, then calls open, then sends keys, clicks or field changes. The
 * world, store, view and navigator are shared variables refilled for each test. Time moves only
 * when a test advances the timers, so promises and animations are flushed by hand before an
 * assertion looks at their result.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { LauncherApp } from '../../../main';
import { ensureToolkitInitialized } from '../../../toolkit/binding';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import type { AllProvider } from '../../providers/all_provider';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { FriendsScreen } from './friends_screen';

const CONTACTS = 'vexlo.platform/contacts';
const DEVICE = 'vexlo.platform/device';

let world: StoreWorld;
let store: AllProvider;
let view: RenderResult;
let nav: NavigatorState;
let untoolkit: () => void;

beforeEach(async () => {
  // The contacts disclosure is stored as accepted from the start, since none of these tests
  // answers that dialog.
  world = setUpStoreWorld({ friends_contacts_disclosure_accepted: true });
  world.host.on(CONTACTS, 'requestPermission', true).on(CONTACTS, 'insertContact', null);
  // Ana's number carries a plus, a space and a hyphen on purpose: the dialling test looks at how
  // they survive in the tel: address.
  world.host.on(CONTACTS, 'getContacts', [
    { id: '1', displayName: 'Ana', phones: [{ number: '+34 600-12 34' }] },
    { id: '2', displayName: 'Bea', phones: [{ number: '555' }] },
  ]);
  world.host.on(DEVICE, 'url.canLaunch', true).on(DEVICE, 'url.launch', true);
  // The host's answers are registered before the store boots, so they are in place for whatever
  // asks first.
  store = await bootedStore(false);
  untoolkit = ensureToolkitInitialized();
  // The toast becomes a silent spy, which the refused-permission test reads back.
  vi.spyOn(Constant, 'showToast').mockImplementation(() => {});
});
// The view is unmounted first, while the toolkit and the world it uses still exist. The optional
// call covers a setup that failed before anything was rendered. Resetting the focus manager keeps
// one test's focused node out of the next.
afterEach(() => {
  view?.unmount();
  untoolkit();
  tearDownStoreWorld(world);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  focusManager.reset();
});

/**
 * The screen is opened as the second of two routes, so leaving it has something to go back to and
 * shows as one route left. A test that cares about colours passes its own gradient provider.
 */
async function open(gradient = new GradientProvider()) {
  nav = new NavigatorState({
    initialRoutes: [new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } }), new PageRoute({ builder: () => <FriendsScreen />, settings: { name: 'friends' } })],
  });
  view = render(
    <ProviderScope providers={[store, new LocaleProvider(), gradient]}>
      <LauncherApp title="test">
        <Navigator navigator={nav} />
      </LauncherApp>
    </ProviderScope>,
  );
  // Gives the asynchronous opening time to finish, so that tests find the list or the permission
  // card instead of the spinner.
  await act(() => vi.advanceTimersByTimeAsync(50));
}
/**
 * Gives the selected tile's contact name, or undefined when no tile is selected.
 */
const selected = () => document.querySelector('[data-contact-tile][data-selected]')?.getAttribute('data-contact-tile');
/**
 * The event bubbles, so a key sent to a field also travels up to listeners on the window, as a
 * real one would. The void keeps dispatchEvent's boolean from being handed to act.
 */
const key = (target: EventTarget, k: string) => act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));

describe('FriendsScreen', () => {
  it('opens on the list with the scene; the arrows move and Enter dials the selected contact', async () => {
    await open();
    expect(publishedMaps(world.host).map((m) => m.dualScreenScene)).toContain('friends');
    expect(selected()).toBe('Ana');
    await key(window, 'ArrowRight');
    expect(selected()).toBe('Bea');
    await key(window, 'ArrowLeft');
    // By now the selection is back on Ana, so Enter must dial her number and not Bea's.
    await key(window, 'Enter');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The space is encoded as %20 while the plus and the hyphen stay as they are. Comparing the
    // whole array also proves that one call was made, not two.
    expect(world.host.callsTo(DEVICE, 'url.launch').map((c) => c.args.url)).toEqual(['tel:+34%20600-12%2034']);
  });

  it('scrolls the rail to the selected contact over 180 ms, easing out', async () => {
    // Replaces the two default contacts before open, because the list is read on opening.
    world.host.on(CONTACTS, 'getContacts', ['A', 'B', 'C', 'D'].map((n, i) => ({ id: `${i}`, displayName: n, phones: [] })));
    await open();
    // The wide layout's rail is a grid of two columns: index 2 starts its second row, at 144 px.
    const railEl = document.querySelector<HTMLElement>('[data-contact-rail="grid"]')!;
    // These sizes give a scroll range of 2000 - 300 = 1700 px, enough for the target of 144; with
    // no range the position would be clamped to 0.
    Object.defineProperties(railEl, { scrollHeight: { value: 2000 }, clientHeight: { value: 300 } });
    await key(window, 'ArrowRight');
    await key(window, 'ArrowRight');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(selected()).toBe('C');
    // Halfway through, an ease-out cubic has gone 7/8 of the way (a linear one half).
    const start = Date.now();
    const at: number[] = [];
    // The times count from the start of the animation, so the second step advances only the
    // remainder, 400 - 90 = 310 ms, well past the end.
    for (const t of [90, 400]) {
      await act(() => vi.advanceTimersByTimeAsync(t - (Date.now() - start)));
      at.push(railEl.scrollTop);
    }
    // At 90 of 180 ms the easing gives 144 × 7/8 = 126 px, where a linear run would give 72, so
    // the bound of 90 tells them apart.
    expect(at[0]).toBeGreaterThan(90);
    expect(at[0]).toBeLessThan(144);
    expect(at[1]).toBe(144);
  });

  it('the title and the permission card stay readable on a dark theme as on a light one', async () => {
    for (const [theme, colour] of [[0, 'rgba(32, 32, 38, 1)'], [1, 'rgba(255, 255, 255, 1)']] as const) {
      const gradient = new GradientProvider();
      gradient.setThemeByIndex(theme);
      await open(gradient);
      expect(document.querySelector<HTMLElement>('.friends-title')!.style.color).toBe(colour);
      // Unmounted here because the next open overwrites the view variable, and the cleanup after
      // the test sees only the last one.
      view.unmount();
    }
    // From here on the permission is refused, so the next open ends on the permission card.
    world.host.on(CONTACTS, 'requestPermission', false);
    const gradient = new GradientProvider();
    gradient.setThemeByIndex(1);
    await open(gradient);
    expect(document.querySelector<HTMLElement>('[data-friends-permission]')!.style.color).toBe('rgba(255, 255, 255, 1)');
  });

  it('keys typed into the search field stay there; Escape still leaves', async () => {
    await open();
    const field = document.querySelector<HTMLInputElement>('[data-friends-search]')!;
    field.focus();
    // Each of these keys would otherwise be able to move the selection or dial; sent to the
    // focused field, they must leave both alone.
    for (const k of [' ', 'ArrowRight', 'ArrowLeft', 'Enter']) await key(field, k);
    expect(selected()).toBe('Ana');
    expect(world.host.callsTo(DEVICE, 'url.launch')).toHaveLength(0);
    await act(async () => fireEvent.change(field, { target: { value: 'be' } }));
    expect([...document.querySelectorAll('[data-contact-tile]')].map((t) => t.getAttribute('data-contact-tile'))).toEqual(['Bea']);
    // Escape works even from inside the field: the navigator goes from two routes to one.
    await key(field, 'Escape');
    expect(nav.routes).toHaveLength(1);
  });

  it('checks the new contact before saving it, then reloads and closes', async () => {
    await open();
    await act(async () => fireEvent.click(document.querySelector('[data-friends-header="add"]')!));
    const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-contact-field="${name}"] input`)!;
    // Read in document order, so the name's error comes before the phone's.
    const errors = () => [...document.querySelectorAll('[data-field-error]')].map((e) => e.textContent);
    const save = () => act(async () => fireEvent.click(document.querySelector('[data-dialog-button="save"]')!));
    await save();
    expect(errors()).toEqual(['Name is required', 'Phone is required']);
    await act(async () => fireEvent.change(field('first'), { target: { value: 'Zoe' } }));
    // The space inside the number is what fails the digits check; the name is valid now, so its
    // earlier error must vanish.
    await act(async () => fireEvent.change(field('phone'), { target: { value: '600 123' } }));
    await save();
    expect(errors()).toEqual(['Phone number must contain only numbers']);
    await act(async () => fireEvent.change(field('phone'), { target: { value: '600123' } }));
    await save();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(world.host.callsTo(CONTACTS, 'insertContact')).toHaveLength(1);
    expect(document.querySelector('[data-contact-field]')).toBeNull();
  });

  it('a refused write permission shows the red toast and still closes the dialog', async () => {
    await open();
    // Grants read-only requests and refuses the others, so the list stays usable while the write
    // is turned down.
    world.host.on(CONTACTS, 'requestPermission', (a: { readOnly: boolean }) => a.readOnly);
    await act(async () => fireEvent.click(document.querySelector('[data-friends-header="add"]')!));
    await act(async () => fireEvent.change(document.querySelector('[data-contact-field="first"] input')!, { target: { value: 'Zoe' } }));
    await act(async () => fireEvent.change(document.querySelector('[data-contact-field="phone"] input')!, { target: { value: '600' } }));
    await act(async () => fireEvent.click(document.querySelector('[data-dialog-button="save"]')!));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Constant.showToast).toHaveBeenCalledWith('Permission denied for managing contacts', 0xfff44336);
    expect(document.querySelector('[data-contact-field]')).toBeNull();
    expect(world.host.callsTo(CONTACTS, 'insertContact')).toHaveLength(0);
  });
});
