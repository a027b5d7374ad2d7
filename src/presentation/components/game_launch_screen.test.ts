/*
 * Drives the launch screen's state object without rendering it, against a fake host, a private
 * lifecycle observer and fake timers. Each test builds the object, moves the clock across the 650
 * ms delay, then reads the host's recorded calls and the pop counter. The fake clock has to be in
 * place before the object is created, because its constructor starts the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../core/constants/constants';
import { BackgroundMusic } from '../../core/services/background_music';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { AppLifecycleObserver } from '../../toolkit/lifecycle';
import { _GameLauncherState, gameLauncherLogoWidth } from './game_launch_screen';

const APPS = 'com.zolvane.vexlodeck/launcher_apps';
let host: FakeHost;
let lifecycle: AppLifecycleObserver;
let mounted: boolean;
let pops: number;
let suspend: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  host.on(APPS, 'launchApp', true);
  lifecycle = new AppLifecycleObserver();
  mounted = true;
  pops = 0;
  suspend = vi.spyOn(BackgroundMusic, 'suspendAll').mockResolvedValue();
  Constant.androidPackageName = 'com.spotify.music';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const create = () => new _GameLauncherState(() => mounted, () => void pops++, lifecycle);
const launches = () => host.callsTo(APPS, 'launchApp').map((c) => c.args.packageName);

describe('the launch screen', () => {
  it('launches the package once, 650 ms after it appears, and pops on the next resume only', async () => {
    create();
    // This resume arrives before the launch, so it must not pop: the screen leaves only once
    // `launched` is set.
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(649);
    expect(launches()).toEqual([]);
    expect(pops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(launches()).toEqual(['com.spotify.music']);
    expect(suspend).toHaveBeenCalledOnce();
    lifecycle.setState('paused');
    expect(pops).toBe(0);
    lifecycle.setState('resumed');
    expect(pops).toBe(1);
  });

  it('left within 650 ms starts no app and stops no sound', async () => {
    const screen = create();
    await vi.advanceTimersByTimeAsync(300);
    // Dispose does not clear the timer, so the clock runs past 650 ms to prove that the late
    // callback does nothing.
    screen.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(launches()).toEqual([]);
    expect(suspend).not.toHaveBeenCalled();
  });

  it('skips a blank package and stays like after a refusal', async () => {
    Constant.androidPackageName = ' ';
    create();
    await vi.advanceTimersByTimeAsync(650);
    expect(launches()).toEqual([]);
    expect(pops).toBe(0);
  });

  // 34% of the side, held within 120 to 260: 300 gives 102, raised to 120; 500 gives 170; 1000
  // gives 340, cut to 260.
  it.each([
    [300, 120],
    [500, 170],
    [1000, 260],
  ])('logo on a shorter side of %i is %i wide', (side, width) => {
    expect(gameLauncherLogoWidth(side)).toBeCloseTo(width);
  });
});
