/*
 * Runs the title card in a navigator under fake timers and checks the route stack before and after
 * its second is up. Before each test a fake host is installed, the clock is faked and an app with
 * a single home route is mounted, which fills the nav, host and store that the helpers and tests
 * share. A test then pushes a card, advances the clock and reads nav.routes together with the
 * data-screen markers in the document.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { installFakeHost, type FakeHost } from '../../../platform/fake_host';
import { Constant } from '../../../core/constants/constants';
import { AllProvider } from '../../providers/all_provider';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { LauncherApp } from '../../../main';
import { WhiteScreenWithLines } from './white_screen_with_lines';

let nav: NavigatorState;
let host: FakeHost;
let store: AllProvider;

function mount() {
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } })] });
  store = new AllProvider({ nativeNotificationServicesEnabled: false });
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={nav} />
      </LauncherApp>
    </ProviderScope>,
  );
}

/**
 * The push promise is dropped because it stays pending while the card is up; a test that needs it
 * pushes its own route.
 */
function pushCard(title: string, target: ReactNode = <div data-screen="target" />) {
  act(() => {
    void nav.push(
      new PageRoute({
        builder: () => <WhiteScreenWithLines provider={store} icon={null} title={title} color={0xff3e3e3e} target={target} />,
        settings: { name: 'card' },
      }),
    );
  });
}

/**
 * Looks through the whole document without asking which route is on top, so the tests check that a
 * marker is contained, not that the list is equal.
 */
const shown = () => [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));

beforeEach(() => {
  host = installFakeHost();
  // The clock has to be faked before a card's effect calls setTimeout, or the card would wait in
  // real time and the advances would not reach it.
  vi.useFakeTimers();
  mount();
});
afterEach(() => {
  vi.useRealTimers();
  // The queries search the whole document, so markers left by one test would be found by the next.
  document.body.innerHTML = '';
});

describe('the title card', () => {
  it('shows its title on the banner for one second, then the target takes its route', async () => {
    pushCard('Apps');
    expect(document.querySelector('[data-line-container]')?.textContent).toContain('Apps');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(nav.routes).toHaveLength(2);
    // The thousandth millisecond fires the timer. Home and card become home and target, so the
    // count stays 2 and only the markers show the swap.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(nav.routes).toHaveLength(2);
    expect(shown()).toContain('target');
    expect(document.querySelector('[data-title-card]')).toBeNull();
    act(() => void nav.pop());
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('closed with back within its second never opens its target', async () => {
    pushCard('Apps');
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => void nav.pop());
    // The clock reaches 2500 ms, well past the 1000 ms at which the closed card would have opened
    // its target.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(nav.routes).toHaveLength(1);
    expect(shown()).not.toContain('target');
  });

  it('for "Internet browser" leaves the new home it was given and launches the browser slot', async () => {
    host.on('com.zolvane.vexlodeck/launcher_apps', 'launchApp', true);
    // The card reads this when its second is up, not when it is pushed, so it must be set before
    // the clock advances.
    Constant.defaultNavegator = 'com.example.browser';
    pushCard('Internet browser', <div data-screen="new-home" />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(nav.routes).toHaveLength(2);
    expect(shown()).toContain('new-home');
    expect(host.callsTo('com.zolvane.vexlodeck/launcher_apps', 'launchApp').map((c) => c.args)).toEqual([
      { packageName: 'com.example.browser' },
    ]);
    Constant.defaultNavegator = '';
  });

  it('without a browser chosen asks the host to launch nothing', async () => {
    Constant.defaultNavegator = '';
    pushCard('Internet browser', <div data-screen="new-home" />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The card replaces its route before it looks at the browser choice, so the new home appears
    // even when no launch follows.
    expect(shown()).toContain('new-home');
    expect(host.callsTo('com.zolvane.vexlodeck/launcher_apps', 'launchApp')).toEqual([]);
  });

  it('lets whoever pushed the card wait until the screen that replaced it closes', async () => {
    let settled = false;
    act(() => {
      void nav
        .push(
          new PageRoute({
            builder: () => <WhiteScreenWithLines provider={store} icon={null} title="Apps" color={0xff3e3e3e} target={<div data-screen="target" />} />,
          }),
        )
        .then(() => (settled = true));
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shown()).toContain('target');
    // The card's own route is gone by now, yet its promise is still pending: the replacement took
    // it over and settles it on closing.
    expect(settled).toBe(false);
    act(() => void nav.pop());
    // A zero advance moves no time but lets the promise callback run before settled is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(settled).toBe(true);
  });
});
