/*
 * Runs the launcher bridge against a scripted host and compares arguments sent, values returned
 * and lines logged. Before each test a host is installed and the debug output is captured; the
 * capture stops afterwards. Within a test the script for a method is often replaced step by step,
 * from an answer to a rejection to a missing handler, while the log adds up, so the expected lines
 * stand in the order of the steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AndroidAppShortcut, LauncherBridge } from './launcher_bridge';
import { type FakeHost, installFakeHost } from '../../platform/fake_host';
import { captureDebugPrint } from '../../platform/debug';

const CH = 'com.zolvane.vexlodeck/launcher_apps';
/**
 * The text that String(e) gives for a missing handler. The bridge logs String(e) in that case but
 * e.message for a rejection, so only these lines carry the exception's name.
 */
const missingText = (method: string) =>
  `MissingPluginException(No implementation found for method ${method} on channel ${CH})`;
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  host = installFakeHost();
  log = captureDebugPrint();
});
afterEach(() => log.stop());

describe('apps', () => {
  it('converts the map elements of the list and skips the rest', async () => {
    host.on(CH, 'getLaunchableApps', [
      'not a map',
      { packageName: 'com.a', name: 'A', icon: new Uint8Array([1]), versionName: '1.0', versionCode: 3, installedTimestamp: 9 },
      { packageName: 'com.b' },
    ]);
    const apps = await LauncherBridge.getLaunchableApps('com.pack');
    expect(host.callsTo(CH, 'getLaunchableApps')[0].args).toEqual({ iconPackPackageName: 'com.pack' });
    // The string is dropped because isChannelMap refuses it. The map without a name stays and gets
    // the default label, since this list, unlike packs and shortcuts, has no filter after the
    // conversion.
    expect(apps.map((a) => [a.packageName, a.name, a.type, a.size])).toEqual([
      ['com.a', 'A', 'app', 0.26],
      ['com.b', 'Desconocido', 'app', 0.26],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('gives an empty list for null without a log, and after a log when rejected or missing', async () => {
    host.on(CH, 'getLaunchableApps', null);
    expect(await LauncherBridge.getLaunchableApps()).toEqual([]);
    // An omitted icon pack travels as an explicit null under its key.
    expect(host.callsTo(CH)[0].args).toEqual({ iconPackPackageName: null });
    expect(log.lines).toEqual([]);
    host.reject(CH, 'getLaunchableApps', 'E', 'denied');
    expect(await LauncherBridge.getLaunchableApps()).toEqual([]);
    host.missing(CH, 'getLaunchableApps');
    expect(await LauncherBridge.getLaunchableApps()).toEqual([]);
    expect(log.lines).toEqual([
      'LauncherBridge.getLaunchableApps fallo: denied',
      `LauncherBridge.getLaunchableApps sin canal nativo: ${missingText('getLaunchableApps')}`,
    ]);
  });

  it('lets an answer of the wrong kind reach the caller', async () => {
    // Two different failures: a string in place of the list is refused by expectList, a numeric
    // name by the conversion of the entry. Both come after the host has answered, outside the try
    // in invokeOrNeutral, so neither turns into an empty list.
    host.on(CH, 'getLaunchableApps', 'apps');
    await expect(LauncherBridge.getLaunchableApps()).rejects.toThrow(TypeError);
    host.on(CH, 'getLaunchableApps', [{ packageName: 'com.a', name: 5 }]);
    await expect(LauncherBridge.getLaunchableApps()).rejects.toThrow(TypeError);
  });

  it('reads one app, none for null; a failed host is an error, not a missing app', async () => {
    host.on(CH, 'getLaunchableApp', (args) => (args.packageName === 'com.a' ? { packageName: 'com.a', name: 'A' } : null));
    expect((await LauncherBridge.getLaunchableApp('com.a', null))?.name).toBe('A');
    expect(host.callsTo(CH)[0].args).toEqual({ packageName: 'com.a', iconPackPackageName: null });
    expect(await LauncherBridge.getLaunchableApp('com.z')).toBeNull();
    host.reject(CH, 'getLaunchableApp', 'E', 'gone');
    await expect(LauncherBridge.getLaunchableApp('com.a')).rejects.toThrow('gone');
    host.missing(CH, 'getLaunchableApp');
    await expect(LauncherBridge.getLaunchableApp('com.a')).rejects.toThrow();
    // Both failures are logged although they are also thrown; the null answer for com.z leaves no
    // line.
    expect(log.lines).toEqual([
      'LauncherBridge.getLaunchableApp fallo: gone',
      `LauncherBridge.getLaunchableApp sin canal nativo: ${missingText('getLaunchableApp')}`,
    ]);
  });
});

describe('icon packs', () => {
  it('drops entries without a package', async () => {
    // Three elements, one result: the number is refused before the conversion, while the map
    // without a package is converted and then removed by the filter on an empty packageName.
    host.on(CH, 'getInstalledIconPacks', [{ name: 'Pack', packageName: 'com.pack' }, { name: 'No package' }, 3]);
    const packs = await LauncherBridge.getInstalledIconPacks();
    expect(packs.map((p) => [p.name, p.packageName])).toEqual([['Pack', 'com.pack']]);
    expect(host.callsTo(CH)[0].args).toBeNull();
    host.missing(CH, 'getInstalledIconPacks');
    expect(await LauncherBridge.getInstalledIconPacks()).toEqual([]);
    expect(log.lines).toEqual([`LauncherBridge.getInstalledIconPacks sin canal nativo: ${missingText('getInstalledIconPacks')}`]);
  });
});

describe('shortcuts', () => {
  it.each([
    ['blank long label takes the short one', { longLabel: '   ', shortLabel: 'Short' }, 'Short', true],
    ['long label is kept as received', { longLabel: ' Long one', shortLabel: 'S' }, ' Long one', true],
    ['icon that is not bytes is dropped', { shortLabel: 'S', icon: [1, 2] }, 'S', false],
    ['byte icon is kept', { shortLabel: 'S', icon: new Uint8Array([7]) }, 'S', true],
  ])('%s', (_name, extra, label, hasIcon) => {
    // The row's fields are spread last, so an icon among them replaces the byte array set here;
    // the first two rows leave it in place and therefore expect an icon.
    const s = AndroidAppShortcut.fromMap({ id: 'x', packageName: 'com.a', icon: new Uint8Array([7]), ...extra });
    expect(s.label).toBe(label);
    expect(s.icon !== null).toBe(hasIcon);
  });

  it('drops shortcuts with an empty id, package or label', async () => {
    // The null element fails isChannelMap. In s4 the blank long label falls back to a missing
    // short label, which reads as '' and so fails the label test.
    host.on(CH, 'getAppShortcuts', [
      { id: 's1', packageName: 'com.a', shortLabel: 'One' },
      { id: '', packageName: 'com.a', shortLabel: 'No id' },
      { id: 's3', shortLabel: 'No package' },
      { id: 's4', packageName: 'com.a', longLabel: ' ' },
      null,
    ]);
    const list = await LauncherBridge.getAppShortcuts('com.a');
    expect(list).toEqual([new AndroidAppShortcut('s1', 'com.a', 'One', null)]);
    expect(host.callsTo(CH)[0].args).toEqual({ packageName: 'com.a' });
    host.reject(CH, 'getAppShortcuts', 'E', 'no');
    expect(await LauncherBridge.getAppShortcuts('com.a')).toEqual([]);
    expect(log.lines).toEqual(['LauncherBridge.getAppShortcuts fallo: no']);
  });
});

describe('launching and uninstalling', () => {
  it('launchApp: the answer, false for null, false after a rejection, the error when missing', async () => {
    host.on(CH, 'launchApp', true);
    expect(await LauncherBridge.launchApp('com.a')).toBe(true);
    expect(host.callsTo(CH)[0].args).toEqual({ packageName: 'com.a' });
    host.on(CH, 'launchApp', null);
    expect(await LauncherBridge.launchApp('com.a')).toBe(false);
    host.reject(CH, 'launchApp', 'E', 'not found');
    expect(await LauncherBridge.launchApp('com.a')).toBe(false);
    // One line only: the success and the null answer log nothing. The text is launchApp's own, not
    // the "<Class>.<method> fallo" form of the list calls.
    expect(log.lines).toEqual(['No se pudo abrir com.a: not found']);
    host.missing(CH, 'launchApp');
    await expect(LauncherBridge.launchApp('com.a')).rejects.toThrow(/No implementation found/);
  });

  it.each([
    [
      'uninstallApp',
      () => LauncherBridge.uninstallApp('com.a'),
      { packageName: 'com.a' },
      'No se pudo desinstalar com.a: busy',
      'Canal de desinstalacion no disponible: ',
    ],
    [
      'launchShortcut',
      () => LauncherBridge.launchShortcut('com.a', 's1'),
      { packageName: 'com.a', shortcutId: 's1' },
      'No se pudo abrir shortcut com.a/s1: busy',
      'Canal de shortcuts no disponible: ',
    ],
  ])('%s logs its own lines and never fails', async (method, op, args, rejected, missing) => {
    // A string reply passes because invokeAndLog does not look at the answer; launchApp would
    // refuse the same value with a TypeError.
    host.on(CH, method, 'ignored');
    await op();
    expect(host.callsTo(CH, method)[0].args).toEqual(args);
    host.reject(CH, method, 'E', 'busy');
    await op();
    host.missing(CH, method);
    await op();
    expect(log.lines).toEqual([rejected, `${missing}${missingText(method)}`]);
  });
});
