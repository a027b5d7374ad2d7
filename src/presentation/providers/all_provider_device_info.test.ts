/*
 * Checks the two device-information reads against a fake host: good answers, null answers and
 * errors. Each test gets a new host and builds its own store with the bootstrap switched off.
 * Debug output is captured throughout, because the exact log lines are part of what is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AllProvider } from './all_provider';
import { type FakeHost, installFakeHost } from '../../platform/fake_host';
import { captureDebugPrint } from '../../platform/debug';

const CH = 'com.zolvane.vexlodeck/device_info';
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;
/**
 * Taken before any test replaces the method, so the teardown can put the real one back.
 */
const original = AllProvider.prototype._startBootstrap;

beforeEach(() => {
  host = installFakeHost();
  // Keeps bootstrap work from adding lines to the exact log comparisons.
  AllProvider.prototype._startBootstrap = async () => {};
  log = captureDebugPrint();
});
afterEach(() => {
  log.stop();
  AllProvider.prototype._startBootstrap = original;
});

describe('device information', () => {
  it('reads the SDK level and the flavour', async () => {
    host.on(CH, 'getSdkInt', 34).on(CH, 'getFlavor', 'play');
    const store = new AllProvider();
    expect([await store._getAndroidSdkInt(), await store._getAndroidFlavor()]).toEqual([34, 'play']);
    // Null is a valid answer: it gives the neutral values and logs nothing.
    host.on(CH, 'getSdkInt', null).on(CH, 'getFlavor', null);
    expect([await store._getAndroidSdkInt(), await store._getAndroidFlavor()]).toEqual([0, '']);
    expect(log.lines).toEqual([]);
  });

  it('turns every error into the neutral value with its log line', async () => {
    const store = new AllProvider();
    host.reject(CH, 'getSdkInt', 'E', 'denied');
    expect(await store._getAndroidSdkInt()).toBe(0);
    // Text is rejected, not parsed, so the level falls back to 0.
    host.on(CH, 'getSdkInt', 'thirty');
    expect(await store._getAndroidSdkInt()).toBe(0);
    expect(await store._getAndroidFlavor()).toBe('');
    expect(log.lines).toEqual([
      'No se pudo leer Android SDK: PlatformException(E, denied, null, null)',
      'No se pudo leer Android SDK: TypeError: not an integer: thirty',
      `No se pudo leer flavor Android: MissingPluginException(No implementation found for method getFlavor on channel ${CH})`,
    ]);
  });
});
