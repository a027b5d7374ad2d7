/*
 * Checks the battery and connectivity ports against a fake host: well-formed answers come through
 * as they are, and malformed ones reject instead of being turned into a value. Each test starts
 * with a new host and with both ports set to null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from './fake_host';
import { BATTERY_CHANNEL, battery, setBatteryPort } from './battery';
import { CONNECTIVITY_CHANNEL, connectivity, isConnectedAnswer, setConnectivityPort } from './connectivity';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  setBatteryPort(null);
  setConnectivityPort(null);
});
afterEach(() => setConnectivityPort(null));

describe('battery port', () => {
  it('reads the host level and refuses a host error or a malformed answer', async () => {
    host.on(BATTERY_CHANNEL, 'getBatteryLevel', 42);
    expect(await battery().batteryLevel()).toBe(42);
    // A missing value, a text, a fraction and the two numbers just outside 0 to 100: each must
    // reject, not be rounded or clamped.
    for (const bad of [null, 'full', 42.5, -1, 101]) {
      host.on(BATTERY_CHANNEL, 'getBatteryLevel', bad);
      await expect(battery().batteryLevel()).rejects.toThrow(TypeError);
    }
    host.reject(BATTERY_CHANNEL, 'getBatteryLevel', 'UNAVAILABLE', 'no battery');
    await expect(battery().batteryLevel()).rejects.toThrow('no battery');
  });
});

describe('connectivity port', () => {
  // 'none' decides even when it stands beside 'wifi', and an empty list counts as not connected.
  it.each([
    [['wifi'], true],
    [['mobile', 'wifi'], true],
    [['none'], false],
    [['none', 'wifi'], false],
    [[], false],
  ])('%j is connected: %s', (kinds, connected) => {
    expect(isConnectedAnswer(kinds)).toBe(connected);
  });

  it('reads the kinds, and one channel handler hands the host pushes to every listener', async () => {
    host.on(CONNECTIVITY_CHANNEL, 'checkConnectivity', ['ethernet']);
    expect(await connectivity().checkConnectivity()).toEqual(['ethernet']);
    const a: string[][] = [];
    const b: string[][] = [];
    const stopA = connectivity().onConnectivityChanged((k) => a.push(k));
    connectivity().onConnectivityChanged((k) => b.push(k));
    await host.callInstance(CONNECTIVITY_CHANNEL, 'connectivityChanged', ['none']);
    // Stopping one listener must leave the other subscribed, so the second push reaches only b.
    stopA();
    await host.callInstance(CONNECTIVITY_CHANNEL, 'connectivityChanged', []);
    expect(a).toEqual([['none']]);
    expect(b).toEqual([['none'], []]);
    // The malformed push fails back to the host's call and reaches no listener, so b keeps its two
    // entries.
    await expect(host.callInstance(CONNECTIVITY_CHANNEL, 'connectivityChanged', 'wifi')).rejects.toThrow('not a list');
    expect(b).toHaveLength(2);
    host.on(CONNECTIVITY_CHANNEL, 'checkConnectivity', { wifi: true });
    await expect(connectivity().checkConnectivity()).rejects.toThrow('not a list');
  });
});
