/*
 * Exercises the second-display bridge in both directions against a fake host. Outgoing calls are
 * scripted as answered, null, rejected or missing, and the tests compare the result, the recorded
 * arguments and the exact log lines. Incoming calls are simulated by having the host invoke the
 * channel, which shows when the installed handler runs and when the host gets its answer. Host and
 * log are renewed before each test, so the expected log lists cover one test only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DualScreenBridge, DualScreenPickedFileResult } from './dual_screen_bridge';
import { type FakeHost, installFakeHost } from '../../platform/fake_host';
import { captureDebugPrint } from '../../platform/debug';

const CH = 'com.zolvane.vexlodeck/dual_screen';
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  host = installFakeHost();
  log = captureDebugPrint();
});
afterEach(() => log.stop());

/**
 * Each method name is paired with a function rather than a promise, so the call starts inside the
 * test, after the host is installed and scripted.
 */
const boolOps = [
  ['isDualScreenAvailable', () => DualScreenBridge.isDualScreenAvailable()],
  ['isDualScreenActive', () => DualScreenBridge.isDualScreenActive()],
  ['showSecondaryLauncher', () => DualScreenBridge.showSecondaryLauncher()],
  ['hideSecondaryLauncher', () => DualScreenBridge.hideSecondaryLauncher()],
] as const;

describe('boolean operations', () => {
  it.each(boolOps)('%s: answered, null, rejected and missing', async (method, op) => {
    host.on(CH, method, true);
    expect(await op()).toBe(true);
    // Scripting the same method again replaces its earlier answer, so one host serves the four
    // cases in turn.
    host.on(CH, method, null);
    expect(await op()).toBe(false);
    host.reject(CH, method, 'E', 'no display');
    expect(await op()).toBe(false);
    host.missing(CH, method);
    expect(await op()).toBe(false);
    // Only the rejected and the missing call log; a null answer is an ordinary false.
    expect(log.lines).toEqual([
      `DualScreenBridge.${method} fallo: no display`,
      `DualScreenBridge.${method} sin canal nativo: MissingPluginException(No implementation found for method ${method} on channel ${CH})`,
    ]);
    // Calls that fail are recorded as well, hence four entries, each sent without arguments.
    expect(host.callsTo(CH, method).map((c) => c.args)).toEqual([null, null, null, null]);
  });

  it('an answer of the wrong kind goes to the caller', async () => {
    host.on(CH, 'isDualScreenActive', 'yes');
    await expect(DualScreenBridge.isDualScreenActive()).rejects.toThrow(TypeError);
  });
});

describe('publishSelection', () => {
  it('sends the map itself and logs its own failure lines', async () => {
    host.on(CH, 'publishSelection', null);
    // Awaiting without a catch is part of the check: the later calls fail on the host and must
    // still resolve.
    await DualScreenBridge.publishSelection({ themeIndex: 1 });
    expect(host.callsTo(CH, 'publishSelection')[0].args).toEqual({ themeIndex: 1 });
    host.reject(CH, 'publishSelection', 'E', 'busy');
    await DualScreenBridge.publishSelection({ themeIndex: 0 });
    host.missing(CH, 'publishSelection');
    await DualScreenBridge.publishSelection({ themeIndex: 0 });
    // These texts carry no class or method prefix, unlike the lines of the other operations.
    expect(log.lines).toEqual([
      'No se pudo publicar seleccion dual-screen: busy',
      `Canal dual-screen no disponible: MissingPluginException(No implementation found for method publishSelection on channel ${CH})`,
    ]);
  });
});

describe('theme-pack hand-over', () => {
  // Every row is handled, even null, because the host did answer. A file needs a path that is not
  // blank or at least one byte. In the list row 300 does not fit a byte and wraps to 300 - 256 =
  // 44. The last row shows a numeric name turned into text and empty bytes kept beside a valid
  // path.
  it.each([
    ['null', null, true, null],
    ['not a map', 'x', true, null],
    ['blank path and empty bytes', { path: '  ', bytes: new Uint8Array() }, true, null],
    ['three bytes only', { bytes: new Uint8Array([1, 2, 3]) }, true, { name: 'custom_theme.zip', path: null, bytes: [1, 2, 3] }],
    ['a list of integers as bytes', { name: 'p.zip', bytes: [80, 75, 300] }, true, { name: 'p.zip', path: null, bytes: [80, 75, 44] }],
    ['bytes of another kind', { path: '/tmp/p.zip', bytes: 'abc' }, true, { name: 'custom_theme.zip', path: '/tmp/p.zip', bytes: null }],
    ['a path with empty bytes', { name: 7, path: '/tmp/a.zip', bytes: [] }, true, { name: '7', path: '/tmp/a.zip', bytes: [] }],
  ])('answer %s', async (_label, answer, handled, file) => {
    // The cast lets rows of any shape past the type of the scripted answer.
    host.on(CH, 'pickCustomThemeZip', answer as never);
    const r = await DualScreenBridge.pickCustomThemeZip();
    expect(r.handled).toBe(handled);
    if (file === null) expect(r.file).toBeNull();
    else
      expect({ name: r.file!.name, path: r.file!.path, bytes: r.file!.bytes && [...r.file!.bytes] }).toEqual(file);
  });

  it('a failed call is not handled, so the caller uses its own picker', async () => {
    host.reject(CH, 'takePendingCustomThemeZip', 'E', 'denied');
    // toBe holds because failures return one shared instance, which callers may compare by
    // reference.
    expect(await DualScreenBridge.takePendingCustomThemeZip()).toBe(DualScreenPickedFileResult.notHandled);
    // Nothing was scripted for this method, so it covers the missing path.
    expect(await DualScreenBridge.pickCustomThemeZip()).toBe(DualScreenPickedFileResult.notHandled);
    expect(log.lines).toEqual([
      'DualScreenBridge.takePendingCustomThemeZip fallo: denied',
      `DualScreenBridge.pickCustomThemeZip sin canal nativo: MissingPluginException(No implementation found for method pickCustomThemeZip on channel ${CH})`,
    ]);
  });
});

describe('selection handler', () => {
  it('hands "selectionChanged" maps to the latest handler and answers after it has applied them', async () => {
    const seen: string[] = [];
    DualScreenBridge.setSelectionHandler(() => void seen.push('old'));
    // Installing a second handler replaces the first, so 'old' must not show up in the list.
    DualScreenBridge.setSelectionHandler(async (map) => {
      // The delay makes the order visible: if the bridge answered without awaiting the handler,
      // the list would still be empty when the answer arrives.
      await new Promise((r) => setTimeout(r, 5));
      seen.push(`applied ${String(map['dualScreenScene'])}`);
    });
    const answer = await host.callInstance(CH, 'selectionChanged', { dualScreenScene: 'apps' });
    expect(answer).toBeNull();
    expect(seen).toEqual(['applied apps']);
    // A wrong argument kind or an unknown method is answered with null and does not reach the
    // handler.
    expect(await host.callInstance(CH, 'selectionChanged', 'not a map')).toBeNull();
    expect(await host.callInstance(CH, 'other', { a: 1 })).toBeNull();
    expect(seen).toHaveLength(1);
  });
});
