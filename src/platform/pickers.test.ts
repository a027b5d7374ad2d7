/*
 * Checks what FilePicker hands over for scripted picks and for the browser port, reading the
 * copies back through in-memory app files. The scripted tests cover naming, filtering, duplicates,
 * storage folders and directory layout. The last FilePicker tests switch to the real port, once
 * with the host answering and once with file inputs. The picker in use is module state, so each
 * test that picks chooses its own first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFiles, useInMemoryFiles } from './files';
import { FilePicker, safeRelativeSegments, useFakePicker } from './pickers';
import { installFakeHost } from './fake_host';

describe('FilePicker', () => {
  beforeEach(() => useInMemoryFiles());

  it('copies the picked file to a temporary path first', async () => {
    useFakePicker([{ name: 'song.mp3', bytes: 'abc' }]);
    const [f] = (await FilePicker.pickFiles({ extensions: ['mp3'] }))!;
    expect(f.name).toBe('song.mp3');
    expect(f.path).toMatch(/^\/temp\/picked\/\d+\/song\.mp3$/);
    expect(await AppFiles.readString(f.path)).toBe('abc');
  });

  it('drops files outside the extensions and answers null on cancel', async () => {
    // Three answers are used up in order: the .exe is filtered out, leaving nothing, then comes a
    // cancel, then two pictures. The last passes because a.PNG is compared in lower case and
    // ".png" loses its dot.
    const fake = useFakePicker([{ name: 'x.exe', bytes: '1' }], null, [
      { name: 'a.PNG', bytes: '1' },
      { name: 'b.jpg', bytes: '2' },
    ]);
    expect(await FilePicker.pickFiles({ extensions: ['png'] })).toBeNull();
    expect(await FilePicker.pickFiles()).toBeNull();
    expect((await FilePicker.pickFiles({ extensions: ['.png', 'jpg'], multiple: true }))!.map((f) => f.name)).toEqual(['a.PNG', 'b.jpg']);
    // The port receives normalised options, with multiple filled in as false.
    expect(fake.requests[0]).toEqual({ kind: 'files', options: { extensions: ['png'], multiple: false } });
  });

  it('gives every picked file its own copy, even when a renamed duplicate meets another name', async () => {
    // The first pick takes a.png. The second has the same last segment and becomes 1_a.png, so the
    // third, really named 1_a.png, finds that path used and goes to 2_1_a.png. The reported names
    // stay unprefixed.
    useFakePicker([
      { name: 'a.png', bytes: 'one' },
      { name: 'b/a.png', bytes: 'two' },
      { name: '1_a.png', bytes: 'three' },
    ]);
    const files = (await FilePicker.pickFiles({ multiple: true }))!;
    expect(files.map((f) => f.name)).toEqual(['a.png', 'a.png', '1_a.png']);
    expect(new Set(files.map((f) => f.path)).size).toBe(3);
    expect(await Promise.all(files.map((f) => AppFiles.readString(f.path)))).toEqual(['one', 'two', 'three']);
  });

  it('stores a game and its cover picture side by side, and a re-picked game at its first path', async () => {
    // Folders are given out in order of file name. The first Sunset Drive.gba opens a group, the
    // one from b/ repeats its name and gets a folder of its own, and the .png joins the group's
    // folder, though it was picked first.
    useFakePicker(
      [
        { name: 'Sunset Drive.png', bytes: 'cover' },
        { name: 'Sunset Drive.gba', bytes: 'rom' },
        { name: 'b/Sunset Drive.gba', bytes: 'other' },
        { name: 'Moon.gba', bytes: 'moon' },
      ],
      [{ name: 'Sunset Drive.gba', bytes: 'rom' }],
    );
    // The fake port has no pickDocuments, so this takes the copying way.
    const first = (await FilePicker.pickFilesToStorage({ multiple: true }))!.stored;
    const folder = (p: string) => p.slice(0, p.lastIndexOf('/'));
    expect(folder(first[0].path)).toBe(folder(first[1].path));
    expect(new Set(first.map((f) => f.path)).size).toBe(4);
    expect(folder(first[3].path)).not.toBe(folder(first[1].path));
    expect(await Promise.all(first.map((f) => AppFiles.readString(f.path)))).toEqual(['cover', 'rom', 'other', 'moon']);
    const again = (await FilePicker.pickFilesToStorage({ multiple: true }))!.stored;
    // The same name and size, with no change time in either pick, hash to the same folder. The
    // copy there already has the right length of 3 bytes, so its path is given again.
    expect(again.map((f) => f.path)).toEqual([first[1].path]);
  });

  it('copies a picked folder, keeping its layout and refusing parent steps', async () => {
    // Every name starts with pack, which becomes the root of the copy. Parent steps are dropped,
    // not followed: pack/sfx/../../evil becomes pack, sfx, evil and stays inside the folder.
    useFakePicker([
      { name: 'pack/theme.json', bytes: '{}' },
      { name: 'pack/sfx/../../evil', bytes: 'x' },
      { name: 'pack/img/top.png', bytes: 'p' },
    ]);
    const dir = (await FilePicker.pickDirectory())!;
    expect(dir).toMatch(/^\/temp\/picked\/\d+\/pack$/);
    expect((await AppFiles.list(dir, { recursive: true })).map((e) => e.path.slice(dir.length))).toEqual([
      '/img',
      '/img/top.png',
      '/sfx',
      '/sfx/evil',
      '/theme.json',
    ]);
  });

  it('asks the host when no user gesture allows a file input', async () => {
    const { useBrowserPicker } = await import('./pickers');
    // Replaces the fake picker left by the test before; without an active user gesture this port
    // asks the host.
    useBrowserPicker();
    const host = installFakeHost();
    host.on('com.zolvane.vexlodeck/file_picker', 'pickFiles', () => [{ name: 'bg.png', bytes: new Uint8Array([1]) }]);
    const [f] = (await FilePicker.pickFiles({ extensions: ['png'] }))!;
    expect(f.bytes).toEqual(new Uint8Array([1]));
    expect(host.callsTo('com.zolvane.vexlodeck/file_picker', 'pickFiles')[0].args).toEqual({ extensions: ['png'], multiple: false, directory: false });
  });

  it('a new browser pick settles an earlier one that heard neither change nor cancel, as cancelled', async () => {
    const { useBrowserPicker } = await import('./pickers');
    useBrowserPicker();
    const activation = Object.getOwnPropertyDescriptor(navigator, 'userActivation');
    // An active gesture sends pickFiles to a file input; configurable lets the cleanup undo this.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: true }, configurable: true });
    const click = HTMLInputElement.prototype.click;
    // The click opens nothing and raises no event, so the first pick stays pending like a dialog
    // that never reports back.
    HTMLInputElement.prototype.click = () => {};
    try {
      const first = FilePicker.pickFiles({ extensions: ['png'] });
      // The input is added before pickFiles first yields, so it can be counted without awaiting.
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
      const second = FilePicker.pickFiles({ extensions: ['png'] });
      // Opening the second input cancels the pending first one, which resolves to null and removes
      // its element.
      expect(await first).toBeNull();
      const inputs = document.querySelectorAll('input[type=file]');
      expect(inputs).toHaveLength(1);
      inputs[0].dispatchEvent(new Event('cancel'));
      expect(await second).toBeNull();
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    } finally {
      // The prototype is shared by all inputs, so the stub must go even when an expectation fails.
      HTMLInputElement.prototype.click = click;
      if (activation) Object.defineProperty(navigator, 'userActivation', activation);
      else delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });

  // Both slash kinds separate segments, and "." and ".." are removed without being resolved:
  // a/../b keeps a, where resolving the path would leave only b.
  it.each([
    ['a/../b', ['a', 'b']],
    ['..\\..\\x', ['x']],
    ['./ok', ['ok']],
  ])('keeps only safe segments of %j', (name, segs) => {
    expect(safeRelativeSegments(name)).toEqual(segs);
  });
});
