/*
 * Drives the record store, the app's files and the file picker through real browser pages. One
 * browser serves the run and one context is shared by the tests, so what a test stores remains for
 * later ones; the record tests therefore use separate box names. Callbacks given to the probe run
 * inside a page, which is why inputs go in as arguments and plain results come back for checking.
 * The storage tests act on one page and look from another, while the picker tests do so inside a
 * simulator opened in the same context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { ProbeDriver } from './drivers/probe';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps teardown from adding a second error when the launch itself failed and no
// browser was set.
afterAll(async () => {
  await browser?.close();
});

/** A page of the probe; pages of one context share IndexedDB, OPFS and broadcast channels. */
const openPage = () => ProbeDriver.openPage(context);

describe('record store in the browser', () => {
  // The file-level hook runs before this one, so the browser exists here; on the way out the order
  // reverses and the context closes first.
  beforeAll(async () => {
    context = await browser.newContext();
  });
  afterAll(async () => {
    await context.close();
  });

  it('a box written by one page is read by another page and after a reload', async () => {
    const writer = await openPage();
    await writer.run(async (p) => {
      const box = await p.RecordStore.openBox('e2eShared');
      await box.put('apps', [{ name: 'Chrome', size: p.asDouble(0.26) }]);
      await box.add('first');
      await box.add('second');
      // The entries must reach storage before another page opens the box, so the write ends with a
      // flush.
      await box.flush();
    });
    const read = (probe: ProbeDriver) =>
      probe.run(async (p) => {
        const box = await p.RecordStore.openBox('e2eShared');
        return { keys: box.keys, apps: box.get('apps') };
      });
    // The numbered keys come before the text key although 'apps' was put first: key order does not
    // follow insertion order.
    const expected = { keys: [0, 1, 'apps'], apps: [{ name: 'Chrome', size: 0.26 }] };
    expect(await read(await openPage())).toEqual(expected);
    // A reload drops the page's memory, so the second read has to rebuild the box from storage.
    await writer.reload();
    expect(await read(writer)).toEqual(expected);
  });

  it('two pages adding to one box without reading each other keep both their entries', async () => {
    const [a, b] = [await openPage(), await openPage()];
    const open = (probe: ProbeDriver) => probe.run(async (p) => void (await p.RecordStore.openBox('e2eAdders')));
    // Both pages open the box while it is empty, so b has not loaded a's entries when it adds its
    // own.
    await open(a);
    await open(b);
    // Traced for b: it holds no entries, so its two values first sit at 0 and 1 and the edit aims
    // at 1. Storage already has 0 to 2 from a, so the values settle at 3 and 4 and the edit has to
    // land on 4. Left on 1, it would overwrite 'a1'.
    const add = (probe: ProbeDriver, values: string[]) =>
      probe.run(async (p, values) => {
        const box = p.RecordStore.box('e2eAdders');
        const adding = box.addAll(values);
        // Written before the keys are settled, on the key this page has for its last entry: it must follow the entry.
        const edit = box.putAt(box.length - 1, `${values[values.length - 1]}!`);
        const keys = await adding;
        await edit;
        await box.flush();
        return { keys, held: box.keys.map((k) => [k, box.get(k)]) };
      }, values);
    const first = await add(a, ['a0', 'a1', 'a2']);
    const second = await add(b, ['b0', 'b1']);
    expect(first.keys).toEqual([0, 1, 2]);
    expect(second.keys).toEqual([3, 4]);
    // Page b still holds just its own two entries; the merged list shows up in a page that opens
    // the box afterwards.
    expect(second.held).toEqual([
      [3, 'b0'],
      [4, 'b1!'],
    ]);
    const stored = await (await openPage()).run(async (p) => {
      const box = await p.RecordStore.openBox('e2eAdders');
      return box.keys.map((k) => [k, box.get(k)]);
    });
    expect(stored).toEqual([
      [0, 'a0'],
      [1, 'a1'],
      [2, 'a2!'],
      [3, 'b0'],
      [4, 'b1!'],
    ]);
  });

  it('a damaged box fails to open with a clear error', async () => {
    const probe = await openPage();
    const message = await probe.run(async (p) => {
      const box = await p.RecordStore.openBox('e2eDamaged');
      await box.put('ok', 'fine');
      // Closed before the raw write, so that opening it again has to load the entry placed below.
      await box.close();
      // Bytes that no encoder writes, placed straight into the device's record storage.
      await new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it stands; the put above has already
        // made sure that it exists.
        const req = indexedDB.open('vexlo-records');
        req.onsuccess = () => {
          const tx = req.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(new Uint8Array([5, 200, 0, 0, 0, 65]), ['e2eDamaged', 'cut']);
          // Waits for the transaction rather than the single request, because only a completed
          // transaction has stored the bytes.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      });
      try {
        await p.RecordStore.openBox('e2eDamaged');
        // A box that opens after all returns this word, which fails the match below instead of
        // passing unnoticed.
        return 'opened';
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    });
    expect(message).toMatch(/^RecordStoreError: Box "e2eDamaged" is damaged and cannot be opened \(entry "cut"\): Not enough bytes/);
  });

  it("keeps each instance's existence index current through the other's changes", async () => {
    const a = await openPage();
    const b = await openPage();
    const init = (probe: ProbeDriver) => probe.run((p) => p.AppFiles.init());
    // The synchronous check cannot wait for storage, so its answer shows what the page's index
    // holds at that moment.
    const exists = (probe: ProbeDriver, path: string) => probe.run((p, path) => p.AppFiles.existsSync(path), path);
    await init(a);
    // Both indexes are built before the file is written, so b can learn of it only through a's
    // change.
    await init(b);
    await a.run((p) => p.AppFiles.writeString('/documents/e2e/note.txt', 'from a'));
    // The news reaches the other page some time after the write resolves, hence polling instead of
    // a single check.
    await expect.poll(() => exists(b, '/documents/e2e/note.txt')).toBe(true);
    expect(await exists(b, '/documents/e2e')).toBe(true);
    expect(await b.run((p) => p.AppFiles.readString('/documents/e2e/note.txt'))).toBe('from a');
    // Now the change travels the other way: deleting the folder in b must also remove the file
    // inside it from a's index.
    await b.run((p) => p.AppFiles.delete('/documents/e2e', { recursive: true }));
    await expect.poll(() => exists(a, '/documents/e2e/note.txt')).toBe(false);
    // A fresh page builds its index from storage.
    const c = await openPage();
    await init(c);
    await a.run((p) => p.AppFiles.writeString('/support/kept.bin', 'x'));
    const d = await openPage();
    await init(d);
    expect(await exists(d, '/support/kept.bin')).toBe(true);
  });

  it('a pick with a user gesture opens a file input; without one the simulator shows its own picker', async () => {
    const sim = await SimulatorDriver.open(browser, { context });
    // Playwright's own evaluations count as user gestures, so the gesture-free road goes through
    // the DevTools protocol with gestures off.
    const cdp = await sim.page.context().newCDPSession(sim.page);
    const probe = await ProbeDriver.inInstance(sim, 'main', cdp);
    const pick = (extensions: string[]) =>
      probe.runWithoutGesture(
        cdp,
        async (p, extensions) => {
          // Guards the test's premise: with an active gesture the pick could take the file input
          // road and prove nothing about the simulator's picker.
          if (navigator.userActivation.isActive) throw new Error('the page has a user gesture');
          const files = await p.FilePicker.pickFiles({ extensions });
          // A cancelled pick passes through as null; otherwise the bytes are read back through the
          // returned path, which proves the file was stored there.
          return files && { name: files[0].name, path: files[0].path, stored: [...(await p.AppFiles.readBytes(files[0].path!))] };
        },
        extensions,
      );
    // Each element of the queue is the file list for one pick, so this scripts a single pick of
    // one file.
    await sim.evaluateWithoutGesture(cdp, (s) => void (s.state.scriptedPicks as unknown[]).push([{ name: 'wall.png', bytes: [137, 80, 78, 71] }]));
    const picked = await pick(['png']);
    expect(picked?.name).toBe('wall.png');
    expect(picked?.path).toMatch(/^\/temp\/picked\/\d+\/wall\.png$/);
    expect(picked?.stored).toEqual([137, 80, 78, 71]);

    // Nothing scripted: the person sees the simulator's picker and cancels it.
    const pending = pick(['zip']);
    await sim.page.locator('.sim-picker').getByText('(zip)').waitFor();
    await sim.page.locator('.sim-picker').getByRole('button', { name: 'Cancel' }).click();
    expect(await pending).toBeNull();

    // With a gesture in the frame, the browser's own chooser opens.
    const chooser = sim.page.waitForEvent('filechooser');
    const viaInput = probe.run(async (p) => (await p.FilePicker.pickFiles({ extensions: ['mp3'] }))?.map((f) => [f.name, f.bytes?.length]));
    // The six characters of 'ID3abc' make six bytes, the length expected below.
    await (await chooser).setFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3abc') });
    expect(await viaInput).toEqual([['song.mp3', 6]]);
    await sim.page.close();
  });

  it("a game file picked without a gesture is handed over by the simulator's picker, not copied, however large", async () => {
    const sim = await SimulatorDriver.open(browser, { context });
    const cdp = await sim.page.context().newCDPSession(sim.page);
    const probe = await ProbeDriver.inInstance(sim, 'main', cdp);
    // Nearly 4 GiB made of one MiB used again and again: the page never holds it.
    await sim.evaluateWithoutGesture(cdp, (s) => {
      const mib = new Blob([new Uint8Array(1024 * 1024)]);
      // 4095 MiB is 4,293,918,720 bytes, one MiB short of 4 GiB.
      const file = new File(Array.from({ length: 4095 }, () => mib), 'Huge Quest.3ds', { lastModified: 1 });
      // Queues two picks, not one pick of two files; both give the same File object, which the
      // check for a stable URI relies on.
      (s.state.scriptedPicks as unknown[]).push([{ name: file.name, file }], [{ name: file.name, file }]);
    });
    const pick = () =>
      probe.runWithoutGesture(cdp, async (p) => {
        const picked = await p.FilePicker.pickFilesToStorage({ multiple: true });
        // Copies would lie in a folder of their own below the picked files' folder.
        const copies: string[] = [];
        if (await p.AppFiles.exists('/temp/picked')) {
          for (const dir of await p.AppFiles.list('/temp/picked')) for (const f of await p.AppFiles.list(dir.path)) copies.push(f.name);
        }
        // The context is shared, so the folder may still hold files from an earlier test's pick;
        // the name filter leaves those out.
        return { picked, copies: copies.filter((name) => name.startsWith('Huge')) };
      });
    const first = await pick();
    expect(first.picked?.failed).toEqual([]);
    expect(first.picked?.stored).toEqual([{ name: 'Huge Quest.3ds', size: 4095 * 1024 * 1024, path: expect.stringMatching(/^content:\/\//) }]);
    expect(first.copies).toEqual([]);
    // The same file picked again keeps its URI, so the library finds it.
    expect((await pick()).picked?.stored[0].path).toBe(first.picked?.stored[0].path);
    await sim.page.close();
  });
});
