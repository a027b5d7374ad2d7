/*
 * Tests the second display handlers with a fake host that records each call into an instance and
 * lets the test decide how it is answered. The running set is shared by frame, showSecondInstance
 * and hideSecondInstance, so showing or hiding changes which instances the host reports. Published
 * maps go out through callInstance, and fake timers drive the wait for an instance that stays
 * silent. Availability, pending packs and scripted picks are plain fields of sim.state, set
 * between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { register, DUAL_SCREEN_CHANNEL } from './handlers/dual_screen';
import type { HostHandler, InstanceName } from './host';
import type { SimulatorContext } from './context';

// A host with two frames whose calls into the instances the test answers (or never answers).
function fakeSim() {
  const handlers = new Map<string, HostHandler>();
  const running = new Set<InstanceName>(['main', 'bottom']);
  const delivered: { to: InstanceName; args: unknown }[] = [];
  // Looked up at each delivery, so setAnswer still works after register has run.
  let answer: (to: InstanceName) => Promise<unknown> = async () => null;
  const host = {
    handle: (channel: string, method: string, h: HostHandler) => handlers.set(`${channel}#${method}`, h),
    frame: (i: InstanceName) => (running.has(i) ? ({} as HTMLIFrameElement) : undefined),
    callInstance: (to: InstanceName, _c: string, _m: string, args: unknown) => {
      // Recorded before the answer is produced, so a delivery that is never answered still counts.
      delivered.push({ to, args });
      return answer(to);
    },
  };
  const sim = {
    host,
    panel: document.createElement('div'),
    state: {} as Record<string, unknown>,
    showSecondInstance: () => running.add('bottom'),
    hideSecondInstance: () => running.delete('bottom'),
  } as unknown as SimulatorContext;
  register(sim);
  // Starting from a resolved promise turns a handler's immediate throw into a rejection, so tests
  // can use rejects on the call.
  const call = (method: string, args: unknown = null, instance: InstanceName = 'main') =>
    Promise.resolve().then(() => handlers.get(`${DUAL_SCREEN_CHANNEL}#${method}`)!(args, { instance, channel: DUAL_SCREEN_CHANNEL, method }));
  return { sim, running, delivered, call, setAnswer: (f: typeof answer) => (answer = f) };
}

describe('second display host side', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('relays a published map to the other running instance only, in order', async () => {
    const w = fakeSim();
    await w.call('publishSelection', { n: 1 }, 'main');
    await w.call('publishSelection', { n: 2 }, 'bottom');
    await w.call('publishSelection', { n: 3 }, 'main');
    await vi.runAllTimersAsync();
    expect(w.delivered).toEqual([
      { to: 'bottom', args: { n: 1 } },
      { to: 'main', args: { n: 2 } },
      { to: 'bottom', args: { n: 3 } },
    ]);
    // With bottom gone, a map from main has no receiver: the call is accepted but the count stays
    // at 3.
    w.running.delete('bottom');
    await w.call('publishSelection', { n: 4 }, 'main');
    await vi.runAllTimersAsync();
    expect(w.delivered).toHaveLength(3);
    await expect(w.call('publishSelection', 'not a map')).rejects.toThrow('publishSelection expects a map');
  });

  it('does not hold later maps behind one that an instance never answers', async () => {
    const w = fakeSim();
    // This promise stays pending, so only a time limit can release the second map. It is still
    // held after 100 ms and must be out by 5100 ms.
    w.setAnswer(() => new Promise(() => {}));
    await w.call('publishSelection', { n: 1 });
    await w.call('publishSelection', { n: 2 });
    await vi.advanceTimersByTimeAsync(100);
    expect(w.delivered.map((d) => d.args)).toEqual([{ n: 1 }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.delivered.map((d) => d.args)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('shows the second instance only when a second display is available', async () => {
    const w = fakeSim();
    // Both instances run at the start, so hiding first is what makes the inactive answer
    // meaningful.
    expect(await w.call('hideSecondaryLauncher')).toBe(true);
    expect(await w.call('isDualScreenActive')).toBe(false);
    w.sim.state.secondDisplayAvailable = false;
    expect([await w.call('isDualScreenAvailable'), await w.call('showSecondaryLauncher')]).toEqual([false, false]);
    w.sim.state.secondDisplayAvailable = true;
    expect([await w.call('showSecondaryLauncher'), await w.call('isDualScreenActive')]).toEqual([true, true]);
  });

  it("keeps the launcher's last show or hide request, also while no display is there", async () => {
    const w = fakeSim();
    w.sim.state.secondDisplayAvailable = false;
    await w.call('showSecondaryLauncher');
    expect(w.sim.state.secondInstanceRequested).toBe(true);
    await w.call('hideSecondaryLauncher');
    expect(w.sim.state.secondInstanceRequested).toBe(false);
  });

  it('hands a pending pack over once and answers a scripted pick', async () => {
    const w = fakeSim();
    // The pack has no path, so the answer carries path null; a second take gives null because the
    // first one used it up.
    w.sim.state.pendingThemePack = { name: 'held.zip', bytes: new Uint8Array([1]) };
    expect(await w.call('takePendingCustomThemeZip')).toEqual({ name: 'held.zip', path: null, bytes: new Uint8Array([1]) });
    expect(await w.call('takePendingCustomThemeZip')).toBeNull();
    w.sim.state.nextThemePick = null;
    expect(await w.call('pickCustomThemeZip')).toBeNull();
    // Here bytes is the absent field and comes back as null.
    w.sim.state.nextThemePick = { name: 'p.zip', path: '/tmp/p.zip' };
    expect(await w.call('pickCustomThemeZip')).toEqual({ name: 'p.zip', path: '/tmp/p.zip', bytes: null });
  });
});
