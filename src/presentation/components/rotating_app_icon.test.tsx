/*
 * Exercises the cartridge preview in two layers. The pure functions for durations, spin, pose and
 * outline are checked against worked numbers, and the two repeating animations run on a hand-set
 * clock. The component is then mounted over a fixture store, where a Profiler counts commits to
 * show that name changes and animation frames reach the DOM without a React render. Store fields
 * are set before mounting, so that the first render already sees them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { frameListenerCount } from '../../toolkit/ticker';
import { HomeRuntimeVisibility } from '../screens/home/home_runtime_visibility';
import { ProviderScope } from '../../toolkit/provider';
import { LocaleProvider } from '../providers/locale_provider';
import { LauncherApp } from '../../main';
import { catalogueFixture } from '../providers/catalogue_test_support';
import { Constant } from '../../core/constants/constants';
import { AppItem } from '../../domain/entities/app_item';
import {
  RepeatingAnimation,
  RotatingAppIcon,
  _computeSpinAngle,
  _floatDurationForSpeed,
  _spinDurationForSpeed,
  _spinProgress,
  _syncAnimationSpeed,
  cartridgeOutlinePath,
  cartridgePose,
} from './rotating_app_icon';

afterEach(() => {
  // Lookups below search the whole document, so markup left by one test would be found by the
  // next.
  document.body.innerHTML = '';
});

describe('cartridge durations', () => {
  // Between speeds 1 and 6 each step takes 850 ms off the spin and 260 ms off the float: speed 3
  // is two steps past 1, so 8350 − 1700 = 6650. Speeds outside that range get the nearest end's
  // value, and NaN counts as 3.
  it.each([
    [0, 8350, 3140],
    [1, 8350, 3140],
    [3, 6650, 2620],
    [6, 4100, 1840],
    [9, 4100, 1840],
    [Number.NaN, 6650, 2620],
  ])('speed %s: spin %s ms, float %s ms', (speed, spin, float) => {
    expect(_spinDurationForSpeed(speed)).toBeCloseTo(spin);
    expect(_floatDurationForSpeed(speed)).toBeCloseTo(float);
  });
});

describe('spin angle and progress', () => {
  it('wobbles before 0.64 and turns once after it', () => {
    expect(_computeSpinAngle(0)).toBeCloseTo(0);
    // easeInOutSine(0.25) ≈ 0.1464; sin(2π × 0.1464) ≈ 0.7957
    expect(_computeSpinAngle(0.16)).toBeCloseTo(0.7957 * 0.12, 3);
    expect(Math.abs(_computeSpinAngle(0.5))).toBeLessThanOrEqual(0.12);
    expect(_computeSpinAngle(0.64)).toBeCloseTo(0);
    // 0.82 is halfway between 0.64 and 1, so the eased turn is at half a circle and its progress
    // at 0.5.
    expect(_computeSpinAngle(0.82)).toBeCloseTo(Math.PI);
    expect(_computeSpinAngle(1)).toBeCloseTo(2 * Math.PI);
    // Progress belongs to the full turn and stays 0 during the wobble.
    expect(_spinProgress(0.63)).toBe(0);
    expect(_spinProgress(0.82)).toBeCloseTo(0.5);
    expect(_spinProgress(1)).toBeCloseTo(1);
  });

  it('with motion off the pose stands still at the start, tilted 0.12 or 0.2', () => {
    for (const v of [0, 0.3, 0.9]) {
      // With motion on, 0.9 would fall inside the turn, so a zero spin angle shows that the
      // controller values are ignored. The null shadow factor makes the component leave out the
      // floor shadow.
      const still = cartridgePose(v, 0.9, false, false);
      expect(still).toMatchObject({ sway: 0, roll: 0, scale: 1, float: 0, tilt: 0.12, progress: 0, shadowWidthFactor: null });
      expect(still.spinAngle).toBeCloseTo(0);
    }
    expect(cartridgePose(0.7, 0.2, false, true).tilt).toBeCloseTo(0.2);
    const moving = cartridgePose(0.25, 1, true, true);
    expect(moving.sway).toBeCloseTo(8 * Math.sin(0.6 * Math.PI * 0.5));
    expect(moving.float).toBeCloseTo(10);
    // The factor is 0.72 here, so a cartridge 100px wide would get a floor shadow 72px wide.
    expect(moving.shadowWidthFactor).toBeCloseTo(0.64 + 0.04 * 2);
  });

  it('the outline starts at (r, 0), dips into the notch and closes', () => {
    const d = cartridgeOutlinePath(100, 200);
    expect(d.startsWith('M12 0 L')).toBe(true);
    // The two ends add up to 100, the full width, so the notch sits in the middle of the edge.
    expect(d).toContain('Q33 24 35.88 24 L64.12 24'); // the notch floor at depth 0.12 h, from c + p to c + b − p
    expect(d.endsWith('Z')).toBe(true);
  });
});

describe('syncing the controllers', () => {
  it('restarts on a new speed, leaves a running one alone, stops and resets with motion off', () => {
    // Both animations read this variable as their clock, so time moves only where the test assigns
    // it.
    let now = 0;
    const spin = new RepeatingAnimation(_spinDurationForSpeed(3), false, () => now);
    const float = new RepeatingAnimation(_floatDurationForSpeed(3), true, () => now);
    spin.repeat();
    float.repeat();
    now = 1000;
    _syncAnimationSpeed(spin, float, 3, true);
    // Syncing with an unchanged speed must not restart the spin, which keeps its 1000 ms of
    // progress, about 0.15. The component syncs on every render, so a restart here would make the
    // cartridge jump.
    expect(spin.value).toBeCloseTo(1000 / 6650);
    _syncAnimationSpeed(spin, float, 6, true);
    expect(spin.durationMs).toBe(4100);
    expect(float.durationMs).toBe(1840);
    expect(spin.value).toBe(0);
    now = 1000 + 1840 * 1.5; // the float runs back on its second sweep
    expect(float.value).toBeCloseTo(0.5);
    _syncAnimationSpeed(spin, float, 6, false);
    // The spin stood at 2760 / 4100, about 0.67, just before this, so the 0 comes from the reset.
    // The float rests at 0.5, the middle of its sweep.
    expect([spin.running, spin.value, float.running, float.value]).toEqual([false, 0, false, 0.5]);
    // Time spent stopped must not count: the spin resumes from 0, not from 500 / 4100.
    now += 500;
    _syncAnimationSpeed(spin, float, 6, true);
    expect([spin.running, spin.value, float.running]).toEqual([true, 0, true]);
  });
});

describe('RotatingAppIcon', () => {
  it('shows nothing without a title or a picture, and the cartridge with both', async () => {
    const { store } = await catalogueFixture();
    const mount = () =>
      render(
        <ProviderScope providers={[store, new LocaleProvider()]}>
          <LauncherApp title="test">
            <RotatingAppIcon />
          </LauncherApp>
        </ProviderScope>,
      );
    store.appName = 'Alpha';
    store.appImage = null;
    const a = mount();
    expect(document.querySelector('[data-cartridge]')).toBeNull();
    // The first tree has to go before the next mount, or the document-wide lookup would see both.
    a.unmount();
    store.appName = '';
    store.appImage = new Uint8Array([1]);
    const b = mount();
    expect(document.querySelector('[data-cartridge]')).toBeNull();
    b.unmount();
    store.appName = 'Alpha';
    // The picture set for the previous case is still in the store, so this mount has both a name
    // and a picture.
    store.previewMotionEffectsEnabled = false;
    mount();
    expect(document.querySelector('[data-preview-label]')?.textContent).toBe('Alpha');
    // With motion off, a tilt of 0.2 is the high-quality pose. The pattern also accepts a
    // floating-point result just under 0.2.
    expect(document.querySelector('[data-cartridge-pose]')?.getAttribute('style')).toMatch(/rotateX\(0\.(2|19999+\d*)rad\)/);
  });

  it("writes the selection's name under the cartridge without rendering it, in the language shown", async () => {
    const { store } = await catalogueFixture();
    const locale = new LocaleProvider();
    await locale.loaded;
    store.appName = 'Alpha';
    store.appImage = new Uint8Array([1]);
    let renders = 0;
    render(
      <ProviderScope providers={[store, locale]}>
        <LauncherApp title="test">
          <Profiler id="icon" onRender={() => renders++}>
            <RotatingAppIcon />
          </Profiler>
        </LauncherApp>
      </ProviderScope>,
    );
    const label = () => document.querySelector('[data-preview-label]')!.textContent;
    const settings = new AppItem({ name: 'qSettings', icon: new Uint8Array([1]), type: 'app', packageName: 'com.zolvane.launcher.settings' });
    const select = (item: AppItem | null, name: string) =>
      act(() => {
        // The item must be in place before the name is set, because the label reads the selected
        // package when the store notifies. In the reverse order the new name would be resolved
        // with the previous entry's package.
        Constant.selectedAppItem = item;
        store.setAppName(name);
      });
    const before = renders;
    try {
      select(null, 'Beta');
      expect(label()).toBe('Beta');
      // The built-in entry shows its title by its id, whatever its stored name.
      select(settings, 'qSettings');
      expect(label()).toBe('Launcher settings');
      // Both names are non-empty and the picture is unchanged, so the key the icon selects on
      // stays the same and the label is written straight to its element.
      expect(renders).toBe(before);
      await act(() => locale.setLocaleCode('de'));
      await waitFor(() => expect(label()).toBe('Launcher-Einstellungen'));
      // A name set after the language switch must still reach the label, and without a selected
      // item it is shown as stored.
      select(null, 'Gamma');
      expect(label()).toBe('Gamma');
    } finally {
      // The selected item is shared state, so it is cleared even when an expectation above fails.
      Constant.selectedAppItem = null;
    }
  });

  it('moves on the shared frame loop without rendering, and stops under a hidden home', async () => {
    const { store } = await catalogueFixture();
    store.appName = 'Alpha';
    store.appImage = new Uint8Array([1]);
    store.previewMotionEffectsEnabled = true;
    let frameCallbacks: FrameRequestCallback[] = [];
    // Frames are queued for the test to run by hand. push returns the new length, which serves as
    // a non-zero request id.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frameCallbacks.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    let renders = 0;
    let setVisible: (v: boolean) => void = () => {};
    function Harness() {
      const [visible, set] = useState(true);
      // Hands the state setter out of the component so the test can hide the home from outside.
      setVisible = set;
      return (
        <HomeRuntimeVisibility visible={visible}>
          <Profiler id="icon" onRender={() => renders++}>
            <RotatingAppIcon />
          </Profiler>
        </HomeRuntimeVisibility>
      );
    }
    render(
      <ProviderScope providers={[store, new LocaleProvider()]}>
        <LauncherApp title="test">
          <Harness />
        </LauncherApp>
      </ProviderScope>,
    );
    const pose = () => document.querySelector('[data-cartridge-pose]')!.getAttribute('style');
    const first = pose();
    const rendersBefore = renders;
    const runFrames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        // The component's animations use their default clock, so real time has to pass between
        // frames for the pose to change.
        await new Promise((r) => setTimeout(r, 20));
        // The queue is swapped out before it runs, because a callback may request the next frame.
        // Iterating over the live array would keep picking up those new entries and might not end.
        const batch = frameCallbacks;
        frameCallbacks = [];
        for (const cb of batch) cb(performance.now());
      }
    };
    await runFrames(10);
    expect(renders).toBe(rendersBefore);
    expect(pose()).not.toBe(first);
    act(() => setVisible(false));
    // A hidden home turns the frame loop's condition false, which must remove the listener rather
    // than leave it running idle.
    expect(frameListenerCount()).toBe(0);
    raf.mockRestore();
  });
});
