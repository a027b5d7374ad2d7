/*
 * These tests drive the store's home item operations: folders, badges, shortcuts, protection and
 * per-app media. Apart from the shortcut id cases, a test builds its own fixture, puts items on
 * the home list, calls a store method and then compares the list, the stored records or the logged
 * lines. Picked files, biometrics answers and installed apps come from fakes that must be set up
 * before the call that uses them. The selection, the clock and the log capture live outside the
 * fixture, so hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setMicrosSource, resetClockForTests } from '../../platform/clock';
import { AppFiles } from '../../platform/files';
import { useFakePicker } from '../../platform/pickers';
import { BIOMETRICS_CHANNEL } from '../../platform/biometrics';
import { captureDebugPrint } from '../../platform/debug';
import { androidAppShortcutId, BIOMETRIC_PROMPT_TEXT } from './all_provider_home_items';
import { Constant } from '../../core/constants/constants';
import { AppItem } from '../../domain/entities/app_item';
import { app, assetBytes, catalogueFixture, folder, layout, slot, LAUNCHER_APPS } from './catalogue_test_support';
import { appItemToStoredMap } from '../../data/records/home_item_storage';
import { MemoryRecordBackend, RecordStoreError } from '../../platform/record_store/index';

/**
 * Held outside the tests so that the hook can end the capture even when an expectation throws
 * halfway through a test. It stays null in tests that capture nothing.
 */
let log: ReturnType<typeof captureDebugPrint> | null = null;
// The selection is a static field and would carry over from one test to the next. The clock is
// fixed in microseconds, and the first folder test expects exactly this number at the end of the
// new folder's package name.
beforeEach(() => {
  Constant.selectedAppItem = null;
  setMicrosSource(() => 1_766_000_000_000_000);
});
afterEach(() => {
  log?.stop();
  log = null;
  resetClockForTests();
});

const names = (items: AppItem[]) => items.map((i) => i.name);

describe('folders', () => {
  it('names a new folder uniquely, ignoring letter case and blanks, and places it before the free cells', async () => {
    const f = await catalogueFixture();
    // The new name is compared without its blanks and letter case, so 'Games' collides with
    // 'games' and 'Games 2' is taken too. The first free name is therefore 'Games 3'.
    f.store.homeItems = [folder('games', []), folder('Games 2', []), slot(), slot()];
    await f.store.addCustomFolder('assets/appIcon/folder5.png', '  Games ');
    const made = f.store.homeItems[2];
    expect([made.name, made.type, made.packageName, made.folderIconAsset, made.versionName, made.installedTimestamp, made.apps]).toEqual([
      'Games 3',
      'folder',
      'com.zolvane.folder.1766000000000000',
      'assets/appIcon/folder5.png',
      '1.0',
      null,
      [],
    ]);
    expect(made.icon).toEqual(assetBytes('assets/appIcon/folder5.png'));
    // Four entries before and four after: the new folder uses up one of the two free cells instead
    // of lengthening the list.
    expect(f.store.homeItems).toHaveLength(4);
    expect(f.storedApps()[2].name).toBe('Games 3');
  });

  // An unknown picture path must be replaced in both places, the stored asset path and the icon
  // bytes, or the two would disagree. The blank name adds nothing, so the list still has one
  // entry.
  it('uses the plain folder picture for an unknown one and ignores a blank name', async () => {
    const f = await catalogueFixture();
    await f.store.addCustomFolder('assets/appIcon/folder13.png', 'Work');
    expect([f.store.homeItems[0].folderIconAsset, f.store.homeItems[0].icon]).toEqual([
      'assets/appIcon/folder.png',
      assetBytes('assets/appIcon/folder.png'),
    ]);
    await f.store.addCustomFolder('assets/appIcon/folder.png', '   ');
    expect(f.store.homeItems).toHaveLength(1);
  });

  it('a folder whose save fails is not on the home: the failure is logged and reported, the home is what storage holds', async () => {
    const f = await catalogueFixture({ stored: [appItemToStoredMap(app('kept'))] });
    // Fills the home from the stored record, so that 'kept' is both on the home and in storage
    // before the writes begin to fail.
    f.store._loadCustomApps();
    // Storage is full: every record write fails.
    const full = vi.spyOn(MemoryRecordBackend.prototype, 'writeIfRevision').mockRejectedValue(new RecordStoreError('Writing records failed: The quota has been exceeded.'));
    // The spy sits on the prototype and so reaches backends built by other tests as well.
    // Registering the restore here makes it run even if an expectation below fails.
    onTestFinished(() => void full.mockRestore());
    let notified = 0;
    f.store.addListener(() => notified++);
    log = captureDebugPrint();
    // The error has to reach the caller as well as the log, and the unsaved folder must be gone
    // from the list afterwards.
    await expect(f.store.addCustomFolder('assets/appIcon/folder.png', 'X')).rejects.toThrow('The quota has been exceeded.');
    expect(log.text()).toContain('❌ Error al agregar la carpeta automáticamente: RecordStoreError: Writing records failed');
    expect(names(f.store.homeItems)).toEqual(['kept']);
    // At least two notifications are required; the exact number is left open.
    expect(notified).toBeGreaterThan(1);
  });

  // A row holds the old name, the new name, the expected log line (null for a successful rename)
  // and the names afterwards. Changing only the case of a folder's own name is allowed, but the
  // identical name is refused. The 'missing' to 'other' row fixes the order of the checks: the
  // duplicate name is reported before the absent folder. Blanks are ignored in the comparison, yet
  // the message shows the name as typed.
  it.each([
    ['games', 'Games', null, ['Games', 'Other']],
    ['games', 'Other', "⚠️ Ya existe una carpeta con el nombre 'Other'. No se puede renombrar.", ['games', 'Other']],
    ['games', 'games', "⚠️ Ya existe una carpeta con el nombre 'games'. No se puede renombrar.", ['games', 'Other']],
    ['games', 'OTHER', "⚠️ Ya existe una carpeta con el nombre 'OTHER'. No se puede renombrar.", ['games', 'Other']],
    ['games', ' other ', "⚠️ Ya existe una carpeta con el nombre ' other '. No se puede renombrar.", ['games', 'Other']],
    ['missing', 'other', "⚠️ Ya existe una carpeta con el nombre 'other'. No se puede renombrar.", ['games', 'Other']],
    ['missing', 'New', "❌ No se encontró la carpeta 'missing'.", ['games', 'Other']],
  ])('renames %s to %s', async (from, to, line, after) => {
    const f = await catalogueFixture();
    f.store.homeItems = [folder('games', []), folder('Other', [])];
    log = captureDebugPrint();
    await f.store.renameCustomFolder(from, to);
    expect(names(f.store.homeItems)).toEqual(after);
    // A refused rename logs exactly one line. A successful one also updates the row title and the
    // store's app name, and there only the first logged line is compared.
    if (line) expect(log.lines).toEqual([line]);
    else expect([Constant.iconRowTitle, f.store.appName, log.lines[0]]).toEqual([to, to, `✅ Carpeta renombrada: '${from}' → '${to}'`]);
  });

  it('removes a folder with its children, and an app from a folder off the home entirely', async () => {
    const f = await catalogueFixture();
    const kept = app('b');
    f.store.homeItems = [folder('A', [app('a'), kept], { badgeCount: 9 }), folder('B', [app('c')]), app('d')];
    await f.store.removeAppFromFolder('A', 'a');
    expect(f.store.homeItems[0].apps).toEqual([kept]);
    expect(f.store.selectedFolderApps).toEqual([kept]);
    // Equal content but a separate list, so changing the selected list cannot alter the folder's
    // own children. Saving an open folder's layout behaves differently and shares one list, as a
    // later test checks.
    expect(f.store.selectedFolderApps).not.toBe(f.store.homeItems[0].apps);
    // Removing a child does not recount: the folder keeps the 9 it was given, although its
    // children do not add up to that.
    expect(f.store.homeItems[0].badgeCount).toBe(9);
    expect(layout(f.store.homeItems)).toEqual(['com.zolvane.folder.A', 'com.zolvane.folder.B', 'd']);
    // The capture starts after the successful removal, so the expected lines cover only the
    // repeated removal, the unknown folder and the deletion of 'B'.
    log = captureDebugPrint();
    await f.store.removeAppFromFolder('A', 'a');
    await f.store.removeCustomFolder('Nope');
    await f.store.removeCustomFolder('B');
    expect(log.lines).toEqual([
      "⚠️ La app no estaba en 'A'. No se hizo ningún cambio.",
      "⚠️ No se encontró la carpeta 'Nope'. No se hizo ningún cambio.",
      "✅ Carpeta 'B' eliminada.",
    ]);
    expect(layout(f.store.homeItems)).toEqual(['com.zolvane.folder.A', 'd']);
  });

  it('keeps one child per package at the first place, holding the later item, and sums the counts', async () => {
    const f = await catalogueFixture();
    f.store.homeItems = [folder('F', [])];
    const later = app('x', { name: 'later', badgeCount: 2 });
    // The two 'x' items collapse into one that keeps the first position but is the later object,
    // giving 'later' then 'y'. The count is 2 + 1 = 3. The item without a package and the
    // launcher's own avatar entry are dropped.
    await f.store.updateFolderApps('F', [app('x', { name: 'first' }), app('y', { badgeCount: 1 }), later, app(null), app('com.zolvane.launcher.avatar')]);
    expect(f.store.homeItems[0].apps!.map((c: AppItem) => c.name)).toEqual(['later', 'y']);
    expect(f.store.homeItems[0].badgeCount).toBe(3);
    expect(f.store.selectedFolderApps).toEqual(f.store.homeItems[0].apps);
  });

  it('stores the open folder layout with its free cells, sharing one list', async () => {
    const f = await catalogueFixture();
    const target = folder('F', []);
    f.store.homeItems = [target];
    f.store.showFolderOverlay(target, { publish: false });
    expect([f.store.folderOverlayOpen, f.store.folderOverlayName]).toEqual([true, 'F']);
    const counted = slot();
    counted.badgeCount = 5; // a free cell never counts
    await f.store.saveSelectedFolderAppsLayout([app('a', { badgeCount: 2 }), counted]);
    // Identity is checked, not just equality: after a layout save the folder and the open overlay
    // work on the same list, so a change through one is seen through the other.
    expect(target.apps).toBe(f.store.selectedFolderApps);
    expect(target.badgeCount).toBe(2);
    // The free cell is stored along with the app, which is how a gap in the folder layout survives
    // saving.
    expect((f.storedApps()[0].apps as unknown[]).length).toBe(2);
    f.store.closeFolderOverlay({ publish: false });
    // Closing only turns the open flag off. The name and the two entries stay, so code that reads
    // them must look at the flag to know whether a folder is open.
    expect([f.store.folderOverlayOpen, f.store.folderOverlayName, f.store.selectedFolderApps.length]).toEqual([false, 'F', 2]);
  });
});

describe('badges and shortcuts', () => {
  it('names each new badge after the number of badges, even when that name exists', async () => {
    const f = await catalogueFixture();
    await f.store.addHomeBadge();
    await f.store.addHomeBadge();
    // With the first badge gone one remains, so the next number is 1 + 1 = 2 and the name 'Badge
    // 2' appears twice. Badge names therefore cannot serve as keys.
    f.store.homeItems.splice(0, 1);
    await f.store.addHomeBadge();
    expect(names(f.store.homeItems)).toEqual(['Badge 2', 'Badge 2']);
    const badge = f.store.homeItems[1];
    expect([badge.type, badge.packageName?.startsWith('com.zolvane.badge.'), badge.versionName]).toEqual(['badge', true, '1.0']);
    expect(badge.icon).toEqual(assetBytes('assets/badgets/colored_badget'));
  });

  // The id is encoded as URL-safe Base64 of its UTF-8 bytes without padding. 'ab?' would give
  // 'YWI/' in the standard alphabet and gives 'YWI_' here; '>>>' turns 'Pj4+' into 'Pj4-'; 'ñ' is
  // two bytes and loses its trailing '='.
  it.each([
    ['chat', 'com.whatsapp', 'com.zolvane.shortcut.app.com.whatsapp.Y2hhdA'],
    ['ab?', 'p', 'com.zolvane.shortcut.app.p.YWI_'],
    ['>>>', 'p', 'com.zolvane.shortcut.app.p.Pj4-'],
    ['ñ', 'p', 'com.zolvane.shortcut.app.p.w7E'],
  ])('encodes shortcut id %s', (id, pkg, expected) => {
    expect(androidAppShortcutId(pkg, id)).toBe(expected);
  });

  it('adds an Android app shortcut once, replacing the tile in place on a second add', async () => {
    const f = await catalogueFixture();
    // These values differ from what a plain item would show, which reveals what the tile takes
    // over: protection and size are copied from the source, while the custom icon mark is not.
    const source = app('com.whatsapp', { icon: new Uint8Array([4]), isProtected: true, size: 0.4, hasCustomIcon: true });
    f.store.homeItems = [app('a'), slot(), slot()];
    let now = 1000;
    const realNow = Date.now;
    // The tile's timestamp is read from Date.now, which the fixed microsecond clock does not stand
    // in for here. The finally block puts the real function back, since the replacement is global
    // and would otherwise reach later tests.
    Date.now = () => now;
    try {
      await f.store.addAndroidAppShortcut(null, '  New chat ', source, 'chat');
      now = 2000;
      await f.store.addAndroidAppShortcut(new Uint8Array([6]), 'New chat', source, 'chat');
    } finally {
      Date.now = realNow;
    }
    // Both adds encode to the same package name, so the second one finds the first tile and
    // updates it where it stands. One free cell is used, not two.
    expect(layout(f.store.homeItems)).toEqual(['a', 'com.zolvane.shortcut.app.com.whatsapp.Y2hhdA', '_']);
    const tile = f.store.homeItems[1];
    expect([tile.name, [...tile.icon], tile.installedTimestamp, tile.isProtected, tile.size, tile.hasCustomIcon, tile.shortcutTarget]).toEqual([
      'New chat',
      [6],
      2000,
      true,
      0.4,
      false,
      'chat',
    ]);
    // A source with an empty package name cannot form a shortcut id for an app, so the home keeps
    // its three entries.
    await f.store.addAndroidAppShortcut(null, 'x', app(''), 'chat');
    expect(f.store.homeItems).toHaveLength(3);
  });
});

describe('protection', () => {
  it('protects only the top-level item when the app is also in a folder', async () => {
    const f = await catalogueFixture();
    const top = app('a', { name: 'Top' });
    const inner = app('a');
    // The folder comes first in the list, so a plain front-to-back search would reach the inner
    // copy. The top-level item must win all the same.
    f.store.homeItems = [folder('F', [inner]), top];
    log = captureDebugPrint();
    await f.store.updateProtectionStatus('a', true);
    await f.store.updateProtectionStatus('a', true);
    expect([top.isProtected, inner.isProtected]).toEqual([true, false]);
    // The second call finds the state already set and only logs that nothing changed.
    expect(log.lines).toEqual(["🛡 Protección actualizada para 'Top': true", "⚠️ No se realizaron cambios, el estado ya era 'true'."]);
  });

  it('protects a folder child when no top-level item has the package', async () => {
    const f = await catalogueFixture();
    const inner = app('a');
    f.store.homeItems = [folder('F', [inner])];
    log = captureDebugPrint();
    await f.store.updateProtectionStatus('a', true);
    await f.store.updateFolderProtectionStatus('F', true);
    expect([inner.isProtected, f.store.homeItems[0].isProtected]).toEqual([true, true]);
    // One line for two calls: protecting the app in the folder is logged, protecting the folder
    // itself is not.
    expect(log.lines).toEqual(["🛡 Protección actualizada para app en carpeta 'F': true"]);
    expect(f.storedApps()[0].isProtected).toBe(true);
  });

  // In the 'no biometrics' row the answer is never asked for, because the availability check ends
  // the attempt. A prompt error counts as a refusal: it is logged and the result is false, with no
  // exception for the caller.
  it.each([
    ['accepted', true, true, null],
    ['refused', true, false, null],
    ['no biometrics', false, false, '❌ Dispositivo no soporta biometría'],
    ['a prompt error', true, 'error', '❌ Error en autenticación: '],
  ])('authenticates: %s', async (_label, available, answer, line) => {
    const f = await catalogueFixture();
    f.host.on(BIOMETRICS_CHANNEL, 'canCheckBiometrics', available);
    if (answer === 'error') f.host.reject(BIOMETRICS_CHANNEL, 'authenticate', 'LockedOut', 'Too many attempts');
    else f.host.on(BIOMETRICS_CHANNEL, 'authenticate', answer);
    log = captureDebugPrint();
    expect(await f.store.authenticateUser()).toBe(answer === true);
    if (line) expect(log.lines[0]).toContain(line);
    const prompt = f.host.callsTo(BIOMETRICS_CHANNEL, 'authenticate')[0];
    // Without biometrics no prompt call was recorded, so there are no arguments to compare.
    if (available) {
      expect(prompt.args).toEqual({
        localizedReason: BIOMETRIC_PROMPT_TEXT,
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
      });
    }
  });
});

describe('per-app customisation', () => {
  // The replaced copy step answers null for a file without a path, and the pick helper passes that
  // on as null, as it does for a cancelled pick.
  beforeEach(() => {
    // The copy into app storage is the start-up code's; here it answers where the copy went.
    vi.spyOn(Constant, 'copyPickedFileToPermanentStorage').mockImplementation(async (file) =>
      file?.path ? `/documents/custom_media/${file.path.split('/').pop()}` : null,
    );
  });
  afterEach(() => vi.restoreAllMocks());
  // Written out instead of imported from the helpers, so that lowering either limit there makes a
  // test fail. Raising the picture limit is caught as well, by the row one byte above it.
  const EIGHT_MIB = 8 * 1024 * 1024;
  const SIXTEEN_MIB = 16 * 1024 * 1024;

  // The limit is inclusive: 8,388,608 bytes pass and 8,388,609 are refused.
  it.each([
    ['a picture of exactly 8 MiB is taken', EIGHT_MIB, true],
    ['one byte more is refused with the size line', EIGHT_MIB + 1, false],
  ])('%s', async (_label, length, taken) => {
    const f = await catalogueFixture();
    const target = app('a');
    f.store.homeItems = [target, folder('F', [app('a')])];
    // A separate object with the same package name, not the home item itself: the preview image
    // must follow because the packages match.
    Constant.selectedAppItem = app('a');
    useFakePicker([{ name: 'icon.png', bytes: new Uint8Array(length) }]);
    log = captureDebugPrint();
    await f.store.updateCustomAppIcon('a');
    // The refused file leaves the item with the one-byte icon it was created with and without the
    // custom mark.
    expect([target.icon.length, target.hasCustomIcon]).toEqual(taken ? [length, true] : [1, false]);
    if (taken) {
      expect(f.store.homeItems[1].apps![0].icon.length).toBe(length);
      expect(f.store.appImage?.length).toBe(length);
    } else {
      expect(log.lines).toEqual([`⚠️ Archivo omitido por tamaño: icon.png (${length} bytes)`]);
    }
  });

  it('takes a sound of exactly 16 MiB for every target of the package, and removes it', async () => {
    const f = await catalogueFixture();
    const targets = [app('a'), app('a')];
    f.store.homeItems = [targets[0], folder('F', [targets[1]]), app('b')];
    // Exactly at the sound limit. The bytes are read only to check the size; what the items
    // receive is the path of the stored copy.
    useFakePicker([{ name: 'tone.mp3', bytes: new Uint8Array(SIXTEEN_MIB) }]);
    await f.store.updateCustomAppSound('a');
    const path = targets[0].customAppSound;
    expect(path).not.toBe('');
    expect(targets[1].customAppSound).toBe(path);
    expect(f.store.homeItems[2].customAppSound).toBe('');
    await f.store.restoreCustomAppSound('a');
    expect(targets.map((t) => t.customAppSound)).toEqual(['', '']);
  });

  it('writes the badge flags only for an existing badge file, and clears both with the picture', async () => {
    const f = await catalogueFixture();
    const target = app('a', { customAppBadge: '/documents/custom_media/badge.png' });
    f.store.homeItems = [target];
    // The item names a badge file, but the file does not exist yet, so the flag must stay off.
    // Once the file is written below, the same call succeeds.
    await f.store.setShowCustomAppBadgeContainer('a', true);
    expect(target.showBadgeContainer).toBe(false);
    await AppFiles.writeBytes('/documents/custom_media/badge.png', new Uint8Array([1]));
    await f.store.setShowCustomAppBadgeContainer('a', true);
    await f.store.setUseCustomAppBadgeAsAnimation('a', true);
    expect([target.showBadgeContainer, target.useBadgeAsAnimation]).toEqual([true, true]);
    await f.store.restoreCustomAppBadge('a');
    expect([target.customAppBadge, target.showBadgeContainer, target.useBadgeAsAnimation]).toEqual(['', false, false]);
    // The cleared values must reach storage too, or the old badge would be back after the next
    // load.
    expect(f.storedApps()[0]).toMatchObject({ customAppBadge: '', showBadgeContainer: false, useBadgeAsAnimation: false });
  });

  it('stores a picked badge picture under the media busy state', async () => {
    const f = await catalogueFixture();
    const target = app('a');
    f.store.homeItems = [target];
    // The second queued answer, null, stands for a cancelled pick. It must leave the badge stored
    // by the first pick untouched.
    useFakePicker([{ name: 'b.png', bytes: new Uint8Array(EIGHT_MIB) }], null);
    const reasons: (string | null)[] = [];
    // The reason is sampled at each notification because the busy state is temporary and a check
    // after the awaited call could miss it.
    f.store.addListener(() => reasons.push(f.store.loadingReason));
    await f.store.updateCustomAppBadge('a');
    expect(target.customAppBadge).not.toBe('');
    expect(reasons).toContain('media');
    const before = target.customAppBadge;
    await f.store.updateCustomAppBadge('a'); // cancelled
    expect(target.customAppBadge).toBe(before);
  });

  it('restores the app icon from the host, else the built-in asset, else the drawer', async () => {
    const f = await catalogueFixture({ installed: [{ packageName: 'a', icon: new Uint8Array([7]) }] });
    const targets = [app('a', { icon: new Uint8Array([1]), hasCustomIcon: true }), app('com.zolvane.launcher.log', { hasCustomIcon: true }), app('c', { hasCustomIcon: true })];
    f.store.homeItems = [...targets];
    // The first drawer entry for 'c' carries a custom icon and must be passed over, since
    // restoring from it would bring back another customised picture. The second one supplies the
    // expected byte 4.
    f.store.allApps = [app('c', { icon: new Uint8Array([3]), hasCustomIcon: true }), app('c', { icon: new Uint8Array([4]) })];
    for (const t of targets) await f.store.restoreCustomAppIcon(t.packageName!);
    expect(targets.map((t) => [[...t.icon], t.hasCustomIcon])).toEqual([
      [[7], false],
      [[...assetBytes('assets/appIcon/log.png')], false],
      [[4], false],
    ]);
    // Three restores make three host queries, so the list of installed apps is fetched anew for
    // each of them.
    expect(f.host.callsTo(LAUNCHER_APPS, 'getLaunchableApps')).toHaveLength(3);
  });

  it('sets the preview animation of the first top-level item only, from a path or a pick', async () => {
    const f = await catalogueFixture();
    const first = app('a');
    const child = app('a');
    // The package occurs three times. The folder's child comes first in the list and another
    // top-level item follows, yet only the middle one may change.
    f.store.homeItems = [folder('F', [child]), first, app('a')];
    Constant.selectedAppItem = first;
    await f.store.updateAppAnimation('a', 'assets/appWebp/ext_ai_01.webp');
    expect([first.customAppWebp, child.customAppWebp, f.store.homeItems[2].customAppWebp, f.store.chargeImageFromDevice]).toEqual([
      'assets/appWebp/ext_ai_01.webp',
      '',
      '',
      false,
    ]);
    useFakePicker([{ name: 'anim.webp', bytes: new Uint8Array([1]) }]);
    log = captureDebugPrint();
    // An empty path opens the picker. The device flag then becomes true, whereas a given asset
    // path left it false.
    await f.store.updateAppAnimation('a', '');
    expect(f.store.chargeImageFromDevice).toBe(true);
    expect(log.lines.at(-1)).toBe(`✅ Animación actualizada para 'a': ${first.customAppWebp}`);
    await f.store.updateAppAnimation('a', ''); // nothing picked
    expect(log.lines.at(-1)).toBe('⚠️ No se seleccionó ninguna imagen.');
    await f.store.updateCustomAppWeb('a');
    expect([first.customAppWebp, f.store.chargeImageFromDevice]).toEqual(['', false]);
    await f.store.updateAppAnimation('zz', 'x');
    expect(log.lines.at(-1)).toBe("❌ No se encontró la app con packageName 'zz'");
    // A file is picked but its copy fails, which must log a different line from the one for an
    // empty pick and leave the animation field empty.
    vi.mocked(Constant.copyPickedFileToPermanentStorage).mockResolvedValueOnce(null);
    useFakePicker([{ name: 'other.webp', bytes: new Uint8Array([1]) }]);
    await f.store.updateCustomAppWeb('a');
    await f.store.updateAppAnimation('a', '');
    expect([log.lines.at(-1), first.customAppWebp]).toEqual(['❌ No se pudo obtener o copiar el archivo.', '']);
    Constant.selectedAppItem = null;
  });

  it("a picked animation for an app that is not the selection leaves the selection's preview as it is", async () => {
    const f = await catalogueFixture();
    const target = app('a');
    f.store.homeItems = [target, app('b')];
    Constant.selectedAppItem = f.store.homeItems[1];
    useFakePicker([{ name: 'anim.webp', bytes: new Uint8Array([1]) }]);
    await f.store.updateAppAnimation('a', '');
    expect(target.customAppWebp).not.toBe('');
    // The flag describes the preview of the selected app, here 'b', so a pick made for 'a' may not
    // switch it.
    expect(f.store.chargeImageFromDevice).toBe(false);
    Constant.selectedAppItem = null;
  });

  it('sets the animation size and speed everywhere, with the selection and the preview', async () => {
    const f = await catalogueFixture();
    const child = app('a');
    f.store.homeItems = [app('a'), folder('F', [child])];
    const selected = app('a');
    Constant.selectedAppItem = selected;
    // Neither this argument nor the selection is on the home list. Both are separate objects that
    // must receive the values along with the home copies, or they would show outdated settings.
    const given = app('a');
    await f.store.updateAppAnimationSettingsValues(given, 0.5, 6, true);
    expect([child.size, child.speed, given.size, selected.speed, f.store.gifHeight, f.store.gifSpeed, child.useBadgeAsAnimation, given.useBadgeAsAnimation]).toEqual([
      0.5, 6, 0.5, 6, 0.5, 6, true, true,
    ]);
    log = captureDebugPrint();
    await f.store.updateAppAnimationSettingsValues(app('zz'), 0.1, 1);
    expect(log.lines).toEqual(["❌ No se encontró la app con packageName 'zz'"]);
  });

  it('points a home item at another package unless that package is already on the home', async () => {
    const f = await catalogueFixture();
    f.store.homeItems = [app('a', { name: 'A' }), app('b')];
    log = captureDebugPrint();
    // Refused because 'b' is already on the home, which would leave two items with one package
    // name. The next call moves the same item to 'c' in place, keeping its name and position.
    await f.store.updateAppPackageName('a', 'b');
    await f.store.updateAppPackageName('a', 'c');
    expect(layout(f.store.homeItems)).toEqual(['c', 'b']);
    expect(f.store.homeItems[0].name).toBe('A');
    expect(log.lines).toEqual(["⚠️ Ya existe una app con el packageName 'b'", "✅ PackageName actualizado: 'a' → 'c'"]);
  });
});
