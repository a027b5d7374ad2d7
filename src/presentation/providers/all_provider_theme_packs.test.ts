/*
 * Runs the store's import and removal of theme packs against a fake host, in-memory files and
 * preferences, then compares the traces left in store fields, preference keys, the folder under
 * "custom_themes" and the sound overrides. A test builds a world and a booted store through
 * `store`, offers a pack with `hostPicks` or a fake picker, and calls an import. The shared
 * `world` must be set before `hostPicks` or the `afterEach` hook uses it. Failure cases take a
 * `themePrefs` snapshot first and expect it unchanged. The last group feeds the importer seeded
 * random damage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootedStore, DUAL_CHANNEL, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import { isStrictlyInside } from './all_provider_theme_packs';
import { SharedPreferences } from '../../platform/preferences';
import { AppFiles } from '../../platform/files';
import { useFakePicker } from '../../platform/pickers';
import { BackgroundMusic, SFX_OVERRIDE_GROUPS } from '../../core/services/background_music';
import { buildCompressedThemeBody, toneSamples, writeCwav } from '../../core/theme/theme_body_writer';
import { buildThemePackZip, solidPng, type PackFiles } from '../../core/theme/theme_pack_writer';
import type { AllProvider } from './all_provider';

let world: StoreWorld;
// Mocks are restored before the world is torn down. Since the hook reads `world`, a test that
// tears its own world down must leave a new one behind.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

const prefs = () => SharedPreferences.getInstance();
const png = solidPng(2, 2, [10, 20, 30]);
/**
 * Different rates give sound files with different bytes, so tones in one pack can be told apart.
 */
const tone = (rate: number) => writeCwav({ encoding: 1, sampleRate: rate, samples: toneSamples(32, 8) });

async function store(seed: Parameters<typeof setUpStoreWorld>[0] = {}): Promise<AllProvider> {
  world = setUpStoreWorld(seed);
  return bootedStore();
}

/** The host hands the pack over as bytes, as the simulator does. */
function hostPicks(files: PackFiles | Uint8Array, name = 'Pack.zip'): void {
  const bytes = files instanceof Uint8Array ? files : buildThemePackZip(files);
  // With `path` null the importer has to take the bytes, and the pack's fallback name then comes
  // from `name` without its extension.
  world.host.on(DUAL_CHANNEL, 'pickCustomThemeZip', { name, path: null, bytes });
}

async function themePrefs(): Promise<Record<string, unknown>> {
  const p = await prefs();
  const keys = ['customUpImage', 'customDownImage', 'customBackgroundDim', 'customThemeName', 'customThemePreview',
    'customThemeDirectory', 'customThemeFolderIcon', 'customThemeSfxPaths', 'customHomeMusic'];
  // Absent keys are left out instead of being listed as null, so `toEqual` tells a removed key
  // from one that holds an empty string.
  return Object.fromEntries(keys.filter((k) => p.containsKey(k)).map((k) => [k, p.get(k)]));
}

async function listDir(path: string): Promise<string[]> {
  return (await AppFiles.list(path)).map((e) => e.name);
}

describe('importing a ZIP pack', () => {
  it('imports a lone PT_TOP.PNG in a sub-folder, named after the archive', async () => {
    // The seeded music belongs to no pack. This pack brings none, so the import must remove the
    // key, which is why `customHomeMusic` is missing from the expected map below.
    const s = await store({ customHomeMusic: '/documents/custom_media/old.mp3' });
    hostPicks({ 'Night/Sub/PT_TOP.PNG': png }, 'Night Sky.zip');
    const reasons: (string | null)[] = [];
    // The reason is sampled at each notification because the busy state is over once the import
    // resolves; reading it afterwards would show nothing.
    s.addListener(() => reasons.push(s.loadingReason));
    expect(await s.importThirdPartyThemeZip()).toBe(true);
    const dir = s.customThemeDirectory;
    expect(dir).toMatch(/^\/documents\/custom_themes\/theme_\d+$/);
    expect(await themePrefs()).toEqual({
      customUpImage: `${dir}/pt_top.png`,
      customDownImage: '',
      customBackgroundDim: false,
      customThemeName: 'Night Sky',
      customThemePreview: '',
      customThemeDirectory: dir,
      customThemeFolderIcon: '',
    });
    expect([s.customThemeName, s.customUpImage, s.customDownImage, s.customHomeMusic, s.customBackgroundDim, s.hasCustomTheme]).toEqual([
      'Night Sky', `${dir}/pt_top.png`, '', '', false, true,
    ]);
    expect(await AppFiles.readBytes(`${dir}/pt_top.png`)).toEqual(png);
    expect(reasons).toContain('media');
    expect(s.isLoading).toBe(false);
    // Lets timers due within a second of fake time fire, so the last published map is one that
    // follows the import.
    await vi.advanceTimersByTimeAsync(1000);
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ customUpImage: `${dir}/pt_top.png`, customDownImage: '' });
  });

  it('writes both screens and the preview from "pt_combined.png" alone', async () => {
    const s = await store();
    // The expected name is "Forest": the first line of the text, trimmed, wins over the archive
    // name, and the second line is dropped.
    hostPicks({ 'pt_combined.png': png, 'name.txt': '  Forest \nby someone' });
    expect(await s.importThirdPartyThemeZip()).toBe(true);
    const dir = s.customThemeDirectory;
    // One combined picture stands in for the top, the bottom and the preview, so three files
    // appear. The expected list is in name order, while they are written top, bottom, preview.
    expect(await listDir(dir)).toEqual(['preview.png', 'pt_bottom.png', 'pt_top.png']);
    expect([s.customThemeName, s.customThemePreview, s.customDownImage]).toEqual(['Forest', `${dir}/preview.png`, `${dir}/pt_bottom.png`]);
  });

  it('takes the preview from "preview.png", else "icon.png", and the first music with content', async () => {
    const s = await store();
    const icon = solidPng(1, 1, [1, 2, 3]);
    // The empty "bgm.ogg" is passed over and "bgm.mp3" is preferred to "bgm.wav". The icon stands
    // in for the absent preview and is stored under the name "preview.png".
    hostPicks({ 'pt_top.png': png, 'icon.png': icon, 'bgm.ogg': '', 'bgm.mp3': 'mp3', 'bgm.wav': 'wav' });
    await s.importThirdPartyThemeZip();
    const dir = s.customThemeDirectory;
    expect(await AppFiles.readBytes(`${dir}/preview.png`)).toEqual(icon);
    expect(s.customHomeMusic).toBe(`${dir}/bgm.mp3`);
    expect((await prefs()).getString('customHomeMusic')).toBe(`${dir}/bgm.mp3`);
  });

  it('turns the body into pictures, a folder icon, colours and four sound files by group', async () => {
    const s = await store();
    // Six tones at 8001 to 8006 Hz go in, but the importer keeps the first four, so the expected
    // files end at "theme_sfx_3.wav".
    const body = buildCompressedThemeBody({
      upper: { width: 512, frameType: 1, pixel: () => [255, 0, 0] },
      lower: { width: 1024, frameType: 0, pixel: () => [0, 255, 0] },
      folder: { pixel: () => [0, 0, 255] },
      colorBlocks: { 0x70: Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 255, 255, 255) },
      sounds: [1, 2, 3, 4, 5, 6].map((i) => tone(8000 + i)),
    });
    // The text under "pt_top.png" is no picture. The import can succeed only if the body's own
    // upper picture takes precedence over that entry.
    hostPicks({ 'body_lz.bin': body, 'pt_top.png': 'ignored' });
    expect(await s.importThirdPartyThemeZip()).toBe(true);
    const dir = s.customThemeDirectory;
    const sounds = [0, 1, 2, 3].map((i) => `${dir}/theme_sfx_${i}.wav`);
    // No "preview.png" is expected: the body yields a top and a bottom, and neither of them serves
    // as a preview.
    expect(await listDir(dir)).toEqual(['folder_icon.png', 'pt_bottom.png', 'pt_top.png', ...sounds.map((p) => p.slice(dir.length + 1))]);
    // Bytes 1 to 3 of the PNG signature spell "PNG", which shows the stored file is an encoded
    // picture and not the text from the archive.
    expect((await AppFiles.readBytes(`${dir}/pt_top.png`)).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect([s.customThemeSfxPaths, (await prefs()).getStringList('customThemeSfxPaths'), s.customThemeFolderIcon]).toEqual([
      sounds, sounds, `${dir}/folder_icon.png`,
    ]);
    // The store publishes a frozen copy, so a caller that tries to change the list in place gets
    // an exception.
    expect(() => (s.customThemeSfxPaths as string[]).push('x')).toThrow();
    expect(s.lastImportedThemeColorOverrides).toMatchObject({ topButtons: 0xffffffff, generalText: 0xff202026 });
    // Sound file number i serves every effect of group number i, so the order of
    // `SFX_OVERRIDE_GROUPS` has to match the order of sounds in a body.
    SFX_OVERRIDE_GROUPS.forEach((group, i) => {
      for (const effect of group) expect(BackgroundMusic._sfxOverrides[effect]).toBe(sounds[i]);
    });
  });

  it('replaces the active pack: the new one is written before the old folder goes', async () => {
    const s = await store();
    hostPicks({ 'pt_top.png': png, 'bgm.mp3': 'music' }, 'First.zip');
    await s.importThirdPartyThemeZip();
    const first = s.customThemeDirectory;
    // Moving the clock gives the second pack a timestamp of its own. With the clock standing
    // still, the folder name would come from the search for the next free number instead.
    vi.setSystemTime(Date.now() + 5);
    hostPicks({ 'pt_bottom.png': png }, 'Second.zip');
    await s.importThirdPartyThemeZip();
    expect(s.customThemeDirectory).not.toBe(first);
    expect(await AppFiles.exists(first)).toBe(false);
    // No music in the new pack removes the old pack's music.
    expect([s.customThemeName, s.customHomeMusic, (await prefs()).containsKey('customHomeMusic')]).toEqual(['Second', '', false]);
  });

  it('leaves the active pack alone when the new one has no picture or is no archive', async () => {
    const s = await store();
    hostPicks({ 'pt_top.png': png }, 'Kept.zip');
    await s.importThirdPartyThemeZip();
    const before = await themePrefs();
    // The flag tells whether a log line is expected. A readable archive without pictures is turned
    // down silently when applied, while bytes that are no archive make the reader throw, which is
    // logged.
    const packs: [PackFiles | Uint8Array, boolean][] = [
      [{ 'name.txt': 'No pictures', 'bgm.mp3': 'x' }, false],
      [new TextEncoder().encode('PK\u0003\u0004 but nothing after'), true],
    ];
    // The log keeps growing over the loop, so the silent pack must run first; after the other one,
    // the check for no "Invalid" line would fail.
    for (const [pack, logged] of packs) {
      hostPicks(pack);
      expect(await s.importThirdPartyThemeZip()).toBe(false);
      expect(world.log.lines.some((l) => l.startsWith('Invalid custom theme ZIP ignored: '))).toBe(logged);
      expect([await themePrefs(), s.customThemeName]).toEqual([before, 'Kept']);
    }
    // One folder means that neither refused pack got as far as creating its own.
    expect(await listDir('/documents/custom_themes')).toHaveLength(1);
  });

  it('removes the half-written folder and keeps the old pack when writing fails', async () => {
    const s = await store();
    hostPicks({ 'pt_top.png': png }, 'Old.zip');
    await s.importThirdPartyThemeZip();
    const old = s.customThemeDirectory;
    const before = await themePrefs();
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // for the files it lets through.
    const write = AppFiles.writeBytes.bind(AppFiles);
    vi.spyOn(AppFiles, 'writeBytes').mockImplementation(async (path, bytes) => {
      // A combined pack writes top, bottom and preview in that order, so failing on the preview
      // leaves two finished files in the new folder for the cleanup to remove.
      if (path.endsWith('preview.png')) throw new Error('disk full');
      return write(path, bytes);
    });
    vi.setSystemTime(Date.now() + 5);
    hostPicks({ 'pt_combined.png': png }, 'New.zip');
    // A failed file write rejects with the original error, unlike a refused preference, which is
    // answered with false.
    await expect(s.importThirdPartyThemeZip()).rejects.toThrow('disk full');
    expect(await listDir('/documents/custom_themes')).toEqual([old.split('/').pop()]);
    // The old fields survive because they are assigned after all writes, and the busy state must
    // end even though the import rejected.
    expect([await themePrefs(), s.customThemeName, s.isLoading]).toEqual([before, 'Old', false]);
  });

  it('answers false with the old keys and folder back when a preference write is refused', async () => {
    const s = await store();
    hostPicks({ 'pt_top.png': png, 'bgm.mp3': 'old music' }, 'Old.zip');
    await s.importThirdPartyThemeZip();
    const old = s.customThemeDirectory;
    const before = await themePrefs();
    const oldFiles = await listDir(old);
    // The refused keys are the first, fourth, sixth and last in the store's write order. With
    // `customHomeMusic` refused, eight keys already hold new values that the rollback must undo.
    for (const refused of ['customUpImage', 'customThemeName', 'customThemeDirectory', 'customHomeMusic']) {
      // The spies sit on this one instance, so the test relies on the import getting the same
      // object from `getInstance()`.
      const p = await prefs();
      const setString = p.setString.bind(p);
      const remove = p.remove.bind(p);
      // Both calls are mocked because the new pack has no music: `customHomeMusic` is then changed
      // through `remove`, the other three through `setString`. The spies stay on during the
      // rollback, where the refused key can't be rewritten either, but it still holds its old
      // value.
      const spies = [
        vi.spyOn(p, 'setString').mockImplementation((key, value) => (key === refused ? Promise.resolve(false) : setString(key, value))),
        vi.spyOn(p, 'remove').mockImplementation((key) => (key === refused ? Promise.resolve(false) : remove(key))),
      ];
      vi.setSystemTime(Date.now() + 5);
      hostPicks({ 'pt_combined.png': png, 'name.txt': 'New' }, 'New.zip');
      // The key is part of both tuples so that a failing comparison names the round it came from.
      expect([refused, await s.importThirdPartyThemeZip()]).toEqual([refused, false]);
      for (const spy of spies) spy.mockRestore();
      expect([refused, await themePrefs(), s.customThemeName, s.customThemeDirectory]).toEqual([refused, before, 'Old', old]);
      expect(await listDir('/documents/custom_themes')).toEqual([old.split('/').pop()]);
      // The old folder must keep its files as well as its name, since the restored preferences
      // point into it.
      expect(await listDir(old)).toEqual(oldFiles);
    }
  });

  it('refuses a pack whose pictures do not decode before anything changes', async () => {
    const s = await store();
    hostPicks({ 'pt_top.png': png }, 'Old.zip');
    await s.importThirdPartyThemeZip();
    const before = await themePrefs();
    // A fixed byte sequence (0, 31, 62 and so on, wrapping at 256) that lacks a picture's
    // signature, so the same junk is used in each run.
    const junk = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) & 0xff);
    // Cutting 20 bytes removes the 12-byte end chunk and reaches 8 bytes into the chunk before it.
    // Signature and header stay intact, so a check of the first bytes alone would let this
    // through.
    const broken = png.slice(0, png.length - 20);
    // In the third pack the main picture is fine and only the preview is junk; a single bad
    // picture is enough to refuse the whole pack.
    const packs: PackFiles[] = [{ 'pt_top.png': junk }, { 'pt_combined.png': broken }, { 'pt_top.png': png, 'preview.png': junk }];
    for (const pack of packs) {
      vi.setSystemTime(Date.now() + 5);
      hostPicks(pack, 'Bad.zip');
      expect(await s.importThirdPartyThemeZip()).toBe(false);
      expect([await themePrefs(), s.customThemeName]).toEqual([before, 'Old']);
      expect(await listDir('/documents/custom_themes')).toHaveLength(1);
    }
  });

  it('refuses an empty pick without the busy state and imports a picked file\'s path', async () => {
    const s = await store();
    // An answer with a file but neither a path nor content is refused before the loading wrapper
    // starts, hence the empty list of reasons below.
    world.host.on(DUAL_CHANNEL, 'pickCustomThemeZip', { name: 'x.zip', path: null, bytes: new Uint8Array(0) });
    const reasons: (string | null)[] = [];
    s.addListener(() => reasons.push(s.loadingReason));
    expect(await s.importThirdPartyThemeZip()).toBe(false);
    expect(reasons).toEqual([]);
    await AppFiles.writeBytes('/temp/picked/9/Lake.zip', buildThemePackZip({ 'pt_top.png': png }));
    // A path takes precedence over bytes and name: it is trimmed, read through the app's files,
    // and gives the pack the name "Lake" instead of "ignored".
    world.host.on(DUAL_CHANNEL, 'pickCustomThemeZip', { name: 'ignored.zip', path: ' /temp/picked/9/Lake.zip ', bytes: null });
    expect(await s.importThirdPartyThemeZip()).toBe(true);
    expect(s.customThemeName).toBe('Lake');
    // A path with no file behind it is answered with false, not with an exception.
    world.host.on(DUAL_CHANNEL, 'pickCustomThemeZip', { name: 'gone.zip', path: '/temp/none.zip', bytes: null });
    expect(await s.importThirdPartyThemeZip()).toBe(false);
  });
});

describe('where the pack comes from', () => {
  it('falls back to the pending pack when the host picks nothing', async () => {
    const s = await store();
    // The host answers, but with no file. This counts as handled, so the import turns to the
    // pending pack and does not open the file picker.
    world.host.on(DUAL_CHANNEL, 'pickCustomThemeZip', null);
    world.host.on(DUAL_CHANNEL, 'takePendingCustomThemeZip', { name: 'Held.zip', path: null, bytes: buildThemePackZip({ 'pt_top.png': png }) });
    expect(await s.importThirdPartyThemeZip()).toBe(true);
    expect(s.customThemeName).toBe('Held');
    expect(world.log.lines).toContain('Pending custom theme ZIP imported: Held.zip');
  });

  it('imports a pending pack at start-up', async () => {
    world = setUpStoreWorld();
    // The pending pack must be registered before the store is constructed, because the bootstrap
    // asks for it. That is why this test doesn't use `store`.
    world.host.on(DUAL_CHANNEL, 'takePendingCustomThemeZip', { name: 'Boot.zip', path: null, bytes: buildThemePackZip({ 'pt_bottom.png': png }) });
    const s = await bootedStore();
    expect([s.customThemeName, s.customDownImage !== '']).toEqual(['Boot', true]);
  });

  it('uses the file picker when the host call fails, and logs a missing picker', async () => {
    const s = await store();
    // A rejected host call counts as not handled, which is the one route to the file picker.
    world.host.reject(DUAL_CHANNEL, 'pickCustomThemeZip', 'boom', 'no host picker');
    // The two arguments answer successive requests: the first import gets the archive, the second
    // gets null and returns false.
    const picker = useFakePicker([{ name: 'Dunes.zip', bytes: buildThemePackZip({ 'pt_top.png': png }) }], null);
    expect(await s.importThirdPartyThemeZip()).toBe(true);
    expect(picker.requests[0]).toEqual({ kind: 'files', options: { extensions: ['zip'], multiple: false } });
    expect(s.customThemeName).toBe('Dunes');
    expect(await s.importThirdPartyThemeZip()).toBe(false);
  });
});

describe('folder packs', () => {
  it('imports a picked folder named after the folder', async () => {
    const s = await store();
    // The picture is found in a sub-folder, and the empty "pt_bottom.png" counts as absent, so the
    // lower image stays blank instead of failing the decoding check.
    useFakePicker([
      { name: 'Meadow/art/pt_top.png', bytes: png },
      { name: 'Meadow/bgm.wav', bytes: 'wav' },
      { name: 'Meadow/pt_bottom.png', bytes: new Uint8Array(0) },
    ]);
    expect(await s.importThirdPartyThemeFolder()).toBe(true);
    expect([s.customThemeName, s.customDownImage, s.customHomeMusic.endsWith('/bgm.wav')]).toEqual(['Meadow', '', true]);
    useFakePicker(null);
    expect(await s.importThirdPartyThemeFolder()).toBe(false);
    // Calls the inner step directly, past the picker: a folder that doesn't exist fails the kind
    // check and gives false.
    expect(await s._importThirdPartyThemeFromDirectory('/temp/missing')).toBe(false);
  });
});

describe('restoring the default', () => {
  it('removes the pack\'s folder, preferences, fields and sounds', async () => {
    const s = await store();
    // This body carries a sound but no pictures, so the pack fills each area that the restore has
    // to clear: pictures, music and sound overrides.
    hostPicks({ 'pt_combined.png': png, 'bgm.mp3': 'm', 'body_lz.bin': buildCompressedThemeBody({ sounds: [tone(9000)] }) });
    await s.importThirdPartyThemeZip();
    const dir = s.customThemeDirectory;
    let notes = 0;
    s.addListener(() => notes++);
    await s.restoreThirdPartyTheme();
    expect(await AppFiles.exists(dir)).toBe(false);
    // The two image keys stay behind as empty strings, while the other seven are removed.
    expect(await themePrefs()).toEqual({ customUpImage: '', customDownImage: '' });
    // Dimming goes back to true, the opposite of what an import sets.
    expect([s.customThemeName, s.customThemeDirectory, s.customUpImage, s.customHomeMusic, s.customThemeSfxPaths, s.customBackgroundDim]).toEqual([
      '', '', '', '', [], true,
    ]);
    expect([s.lastImportedThemeColorOverrides, BackgroundMusic._sfxOverrides, s.hasCustomTheme]).toEqual([{}, {}, false]);
    expect(notes).toBeGreaterThan(0);
  });

  it('never deletes a stored folder outside "custom_themes", also through ".."', async () => {
    // Four kinds of stored folder that must survive: a sibling, a ".." path that resolves to that
    // sibling, the root of all packs itself, and a relative path. The third is the most harmful to
    // get wrong, as deleting it would take every pack along.
    for (const outside of ['/documents/custom_media', '/documents/custom_themes/../custom_media', '/documents/custom_themes', 'documents/custom_themes/x']) {
      const s = await store({ customThemeName: 'T', customThemeDirectory: outside });
      await AppFiles.writeString('/documents/custom_media/keep.png', 'k');
      await AppFiles.writeString('/documents/custom_themes/other/keep.png', 'k');
      hostPicks({ 'pt_top.png': png });
      // The import tries to delete the seeded folder as the previous pack, and the restore then
      // deletes the folder the import made. Both callers of the deletion are covered.
      await s.importThirdPartyThemeZip();
      await s.restoreThirdPartyTheme();
      expect(await AppFiles.exists('/documents/custom_media/keep.png'), outside).toBe(true);
      expect(await AppFiles.exists('/documents/custom_themes/other/keep.png'), outside).toBe(true);
      // Each round boots its own store with its own seed, so its world ends here and not in the
      // hook.
      tearDownStoreWorld(world);
    }
    // The loop has torn down its last world; the hook gets this new one to tear down.
    world = setUpStoreWorld();
  });
});

describe('theme-pack background paths', () => {
  it('counts only absolute paths strictly inside the active pack\'s folder', async () => {
    const s = await store({ customThemeName: 'T', customThemeDirectory: '/documents/custom_themes/theme_1' });
    // "theme_10" starts with the text "theme_1" but is a different component, so a plain prefix
    // test would wrongly accept it. The second true case shows that outer spaces and "." are
    // ignored.
    const cases: [string, boolean][] = [
      ['/documents/custom_themes/theme_1/pt_top.png', true],
      ['  /documents/custom_themes/theme_1/sub/./a.png ', true],
      ['/documents/custom_themes/theme_1', false],
      ['/documents/custom_themes/theme_1/../theme_2/a.png', false],
      ['/documents/custom_themes/theme_10/a.png', false],
      ['documents/custom_themes/theme_1/a.png', false],
      ['', false],
    ];
    for (const [path, expected] of cases) expect(s.isCustomThemeBackgroundPath(path), path).toBe(expected);
    // A blank name means no active pack, so a path that counted a moment ago no longer does,
    // though the folder field is still set.
    s.customThemeName = ' ';
    expect(s.isCustomThemeBackgroundPath('/documents/custom_themes/theme_1/pt_top.png')).toBe(false);
    // The path resolves to "/etc": both parts are popped again. It has one component, no more than
    // "/a", so it can't lie inside.
    expect(isStrictlyInside('/a/b/../../etc', '/a')).toBe(false);
  });
});

describe('damaged archives', () => {
  it('always answers true or false for mutated archives', async () => {
    const { mutateBytes, seededRandom } = await import('../../platform/fuzz_mutations');
    const s = await store();
    const body = buildCompressedThemeBody({
      colorBlocks: { 0x30: Uint8Array.of(1, 2, 3, 4, 5, 6) },
      folder: { pixel: (x, y) => [x, y, 0] },
      sounds: [tone(8000), tone(8001)],
    });
    const seeds = [
      buildThemePackZip({ 'name.txt': 'Fuzz', 'body_lz.bin': body, 'pt_top.png': png, 'bgm.mp3': 'm' }, { store: true }),
      buildThemePackZip({ 'a/pt_combined.png': png, 'body_lz.bin': body, 'icon.png': png }),
    ];
    // The fixed seed makes each run draw the same mutations, so a failing round can be repeated.
    const rng = seededRandom(7);
    let applied = 0;
    for (let i = 0; i < 600; i++) {
      // A damaged archive fails its checksums; a damaged body inside a sound archive reaches the apply path.
      const zip = i % 3 === 2 ? buildThemePackZip({ 'body_lz.bin': mutateBytes(body, rng), 'pt_top.png': png }) : mutateBytes(seeds[i % 3], rng);
      // Goes straight to the byte import, without host or loading state; anything thrown would
      // reject here and fail the test.
      const result = await s._importThirdPartyThemeFromZipBytes(zip, 'x');
      expect(typeof result).toBe('boolean');
      if (result) applied++;
    }
    // Enough mutations keep the archive readable for the apply path to be exercised too.
    expect(applied).toBeGreaterThan(20);
  });
});
