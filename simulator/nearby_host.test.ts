/*
 * Drives the simulated nearby discovery and runtime permissions through the same channel calls a
 * launcher would make, against a fake host. Registering the two modules fills a handler map and
 * leaves their control objects in the shared `state`, through which the tests move peers, switch
 * delivery or preset permissions. Found peers come back either as recorded pushes to the main
 * instance or from a drain call. Each test builds its own host, so neither peers nor answers carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatorContext } from './context';
import type { HostHandler } from './host';
import { NEARBY_CHANNEL, register as registerNearby, type NearbyControl } from './handlers/nearby_discovery';
import { PERMISSIONS_CHANNEL, register as registerPermissions, type PermissionsControl } from './handlers/permissions';

/** The two modules on a host whose main instance answers (or, with `reachable` false, is not running). */
function nearbyHost() {
  const handlers = new Map<string, HostHandler>();
  const pushes: Array<[string, unknown]> = [];
  let reachable = true;
  const sim = {
    host: {
      // Handlers are keyed by channel and method together, for instance `channel#start`, so both
      // modules can share one map even if they use the same method name.
      handle: (c: string, m: string, h: HostHandler) => handlers.set(`${c}#${m}`, h),
      callInstance: vi.fn(async (_i: string, _c: string, method: string, args: unknown) => {
        // Throws before recording, so `pushes` holds only the calls that the launcher took.
        if (!reachable) throw new Error('instance main is not running');
        pushes.push([method, args]);
        return true;
      }),
    },
    panel: document.createElement('div'),
    state: {} as Record<string, unknown>,
  } as unknown as SimulatorContext;
  registerNearby(sim);
  registerPermissions(sim);
  // Running the handler inside `then` turns a synchronous throw into a rejected promise, which
  // `rejects` needs further down.
  const call = (channel: string, method: string, args: unknown = null) =>
    Promise.resolve().then(() => handlers.get(`${channel}#${method}`)!(args, { instance: 'main', channel, method }));
  return {
    call,
    pushes,
    nearby: sim.state.nearby as NearbyControl,
    permissions: sim.state.permissions as PermissionsControl,
    setReachable: (r: boolean) => (reachable = r),
  };
}

/**
 * Parses every entry as JSON, so a list that still holds the `not json` peer would throw here.
 */
const names = (texts: unknown[]) => texts.map((t) => JSON.parse(String(t)).userName);
/**
 * Waits for a timer turn, by which time promise callbacks already queued have run, such as the
 * pushes set off by a start.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Prompts are attached to the body, so one left by an earlier test would be found by the next
  // query.
  document.body.innerHTML = '';
  // The panel builds its choices with the browser's Option constructor, which the test document lacks.
  vi.stubGlobal('Option', function (text: string, value: string, _default?: boolean, selected?: boolean) {
    // Since this is a plain function returning an object, `new Option(...)` yields this element
    // instead of a fresh `this`; an arrow function could not be called with `new`.
    const o = document.createElement('option');
    Object.assign(o, { text, value, selected: Boolean(selected) });
    return o;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('simulated nearby peers', () => {
  it('finds each peer in range once per discovery, pushed or held for the drain', async () => {
    const h = nearbyHost();
    await h.nearby.bringInRange('sim-peer-mika');
    expect(h.pushes).toEqual([]); // nothing is found before discovery starts
    await h.call(NEARBY_CHANNEL, 'start', { profile: '{"userName":"Me"}' });
    await settle();
    expect(h.nearby.announced).toEqual({ userName: 'Me' });
    expect(h.pushes.map(([m, a]) => [m, names([(a as { payload: string }).payload])])).toEqual([['onNearbyProfileFound', ['Mika']]]);
    // A second start while discovery is running must not announce Mika again, so the count stays
    // at one.
    await h.call(NEARBY_CHANNEL, 'start', { profile: '{}' });
    await settle();
    expect(h.pushes).toHaveLength(1);

    h.nearby.delivery = 'queue';
    await h.nearby.bringInRange('sim-peer-noor');
    await h.nearby.addPeer({ id: 'raw', payload: 'not json', inRange: true });
    // The payload that is not JSON is handed over unchanged and in the order found; reading it is
    // left to the receiver.
    expect(await h.call(NEARBY_CHANNEL, 'drainPendingProfiles')).toEqual([expect.stringContaining('"Noor"'), 'not json']);
    expect(await h.call(NEARBY_CHANNEL, 'drainPendingProfiles')).toEqual([]);

    // After a stop, the next discovery finds the peers still in range again.
    await h.call(NEARBY_CHANNEL, 'stop');
    // Leaves only Mika and Noor in range, both with payloads that `names` can parse.
    h.nearby.takeOutOfRange('raw');
    await h.call(NEARBY_CHANNEL, 'start', { profile: '{}' });
    await settle();
    // Mika was pushed in the first discovery and Noor drained, yet both return: a stop forgets who
    // was already found.
    expect(names(await h.call(NEARBY_CHANNEL, 'drainPendingProfiles') as unknown[])).toEqual(['Mika', 'Noor']);
  });

  it('holds a pushed profile for the drain when the launcher does not take it', async () => {
    const h = nearbyHost();
    await h.call(NEARBY_CHANNEL, 'start', { profile: '{}' });
    // Delivery was not set to `queue` here, so the profile reaches the drain only because its push
    // failed.
    h.setReachable(false);
    await h.nearby.bringInRange('sim-peer-tomas');
    expect(names(await h.call(NEARBY_CHANNEL, 'drainPendingProfiles') as unknown[])).toEqual(['Tomás']);
  });

  it('a stop from the notification tells a running launcher, else waits to be taken once', async () => {
    const h = nearbyHost();
    await h.call(NEARBY_CHANNEL, 'start', { profile: '{}' });
    await h.nearby.stopFromNotification();
    // The running launcher was told by the push, so no stop is left over to consume and the last
    // value is false.
    expect([h.pushes.at(-1)?.[0], h.nearby.running, await h.call(NEARBY_CHANNEL, 'consumeStopFromNotification')]).toEqual([
      'onNearbyServiceStopped',
      false,
      false,
    ]);
    await h.call(NEARBY_CHANNEL, 'start', { profile: '{}' });
    h.setReachable(false);
    await h.nearby.stopFromNotification();
    // With the push failing, the stop is kept as a flag; the first read returns true and clears
    // it.
    expect(await h.call(NEARBY_CHANNEL, 'consumeStopFromNotification')).toBe(true);
    expect(await h.call(NEARBY_CHANNEL, 'consumeStopFromNotification')).toBe(false);
  });

  it('answers as a host without the channel when switched off', async () => {
    const h = nearbyHost();
    h.nearby.available = false;
    await expect(h.call(NEARBY_CHANNEL, 'start', { profile: '{}' })).rejects.toThrow('not available');
  });
});

describe('simulated runtime permissions', () => {
  it('asks once for the permissions still open, remembers the answer, and answers set ones at once', async () => {
    const h = nearbyHost();
    h.permissions.set('bluetoothScan', 'granted');
    // Not awaited yet: the request stays pending until a button in the prompt is clicked, so
    // awaiting here would hang.
    const asked = h.call(PERMISSIONS_CHANNEL, 'request', { permissions: ['bluetoothScan', 'bluetoothConnect', 'notification'] });
    await settle();
    const prompt = document.querySelector('[data-prompt="permissions"]')!;
    // The scan permission was preset to granted, so the question names only the two still open.
    expect(prompt.textContent).toContain('bluetoothConnect, notification');
    (prompt.querySelector('[data-answer="refuse"]') as HTMLButtonElement).click();
    expect(await asked).toEqual({ bluetoothScan: 'granted', bluetoothConnect: 'denied', notification: 'denied' });
    h.permissions.set('notification', 'limited');
    // Denied and limited both count as set, so this resolves without a click; a prompt here would
    // leave the await hanging.
    expect(await h.call(PERMISSIONS_CHANNEL, 'request', { permissions: ['bluetoothConnect', 'notification'] })).toEqual({
      bluetoothConnect: 'denied',
      notification: 'limited',
    });
    expect(document.querySelector('[data-prompt]')).toBeNull();
    // Both requests are logged, including the one answered without a prompt.
    expect(h.permissions.requests).toHaveLength(2);
  });
});
