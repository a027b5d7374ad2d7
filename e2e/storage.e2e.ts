import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A page of the simulator's origin; pages of one context share IndexedDB, OPFS and broadcast channels. */
async function openPage(): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(`${baseUrl()}/`);
  return page;
}

const STORE = '/src/platform/record_store/index.ts';
const FILES = '/src/platform/files.ts';

describe('record store in the browser', () => {
  beforeAll(async () => {
    context = await browser.newContext();
    // A module loader the test's own transform leaves alone (it rewrites every import() it sees).
    await context.addInitScript({ content: 'window.__vexloLoad = (url) => import(url);' });
  });
  afterAll(async () => {
    await context.close();
  });

  it('a box written by one page is read by another page and after a reload', async () => {
    const writer = await openPage();
    await writer.evaluate(async (url) => {
      const { RecordStore, asDouble } = await (window as any).__vexloLoad(url);
      const box = await RecordStore.openBox('e2eShared');
      await box.put('apps', [{ name: 'Chrome', size: asDouble(0.26) }]);
      await box.add('first');
      await box.add('second');
      await box.flush();
    }, STORE);

    const read = (page: Page) =>
      page.evaluate(async (url) => {
        const { RecordStore } = await (window as any).__vexloLoad(url);
        const box = await RecordStore.openBox('e2eShared');
        return { keys: box.keys, apps: box.get('apps') };
      }, STORE);
    const expected = { keys: [0, 1, 'apps'], apps: [{ name: 'Chrome', size: 0.26 }] };
    expect(await read(await openPage())).toEqual(expected);
    await writer.reload();
    expect(await read(writer)).toEqual(expected);
  });

  it('a damaged box fails to open with a clear error', async () => {
    const page = await openPage();
    const message = await page.evaluate(async (url) => {
      const { RecordStore } = await (window as any).__vexloLoad(url);
      const box = await RecordStore.openBox('e2eDamaged');
      await box.put('ok', 'fine');
      await box.close();
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('vexlo-records');
        req.onsuccess = () => {
          const tx = req.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(new Uint8Array([5, 200, 0, 0, 0, 65]), ['e2eDamaged', 'cut']);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      });
      try {
        await RecordStore.openBox('e2eDamaged');
        return 'opened';
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    }, STORE);
    expect(message).toMatch(/^RecordStoreError: Box "e2eDamaged" is damaged and cannot be opened \(entry "cut"\): Not enough bytes/);
  });

  it("keeps each instance's existence index current through the other's changes", async () => {
    const a = await openPage();
    const b = await openPage();
    const initIn = (p: Page) => p.evaluate(async (url) => (await (window as any).__vexloLoad(url)).AppFiles.init(), FILES);
    await initIn(a);
    await initIn(b);
    const existsIn = (p: Page, path: string) =>
      p.evaluate(async ([url, path]) => (await (window as any).__vexloLoad(url)).AppFiles.existsSync(path), [FILES, path] as const);
    await a.evaluate(async (url) => {
      const { AppFiles } = await (window as any).__vexloLoad(url);
      await AppFiles.writeString('/documents/e2e/note.txt', 'from a');
    }, FILES);
    await expect.poll(() => existsIn(b, '/documents/e2e/note.txt')).toBe(true);
    expect(await existsIn(b, '/documents/e2e')).toBe(true);
    expect(await b.evaluate(async (url) => (await (window as any).__vexloLoad(url)).AppFiles.readString('/documents/e2e/note.txt'), FILES)).toBe(
      'from a',
    );
    await b.evaluate(async (url) => (await (window as any).__vexloLoad(url)).AppFiles.delete('/documents/e2e', { recursive: true }), FILES);
    await expect.poll(() => existsIn(a, '/documents/e2e/note.txt')).toBe(false);
    // A fresh page builds its index from storage.
    const c = await openPage();
    await initIn(c);
    await a.evaluate(async (url) => (await (window as any).__vexloLoad(url)).AppFiles.writeString('/support/kept.bin', 'x'), FILES);
    const d = await openPage();
    await initIn(d);
    expect(await existsIn(d, '/support/kept.bin')).toBe(true);
  });

  it('a pick with a user gesture opens a file input; without one the simulator shows its own picker', async () => {
    const page = await openPage();
    // Playwright's own evaluations count as user gestures (and reach same-origin frames), so the
    // gesture-free road is driven through the DevTools protocol with gestures off.
    const cdp = await context.newCDPSession(page);
    const evalNoGesture = async (expression: string): Promise<any> => {
      const r = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    };
    const frameWindow = "document.getElementById('frame-main').contentWindow";
    await expect
      .poll(() => evalNoGesture(`${frameWindow}.document.querySelector('#root')?.childElementCount ?? 0`), { timeout: 10_000 })
      .toBeGreaterThan(0);
    const pickInFrame = (extensions: string[]) =>
      evalNoGesture(`(async () => {
        const frame = ${frameWindow};
        if (frame.navigator.userActivation.isActive) throw new Error('the frame has a user gesture');
        const { FilePicker } = await frame.__vexloLoad('/src/platform/pickers.ts');
        const { AppFiles } = await frame.__vexloLoad('/src/platform/files.ts');
        const files = await FilePicker.pickFiles({ extensions: ${JSON.stringify(extensions)} });
        return files && { name: files[0].name, path: files[0].path, stored: [...(await AppFiles.readBytes(files[0].path))] };
      })()`);
    await evalNoGesture(`window.vexloSimulator.state.scriptedPicks.push([{ name: 'wall.png', bytes: [137, 80, 78, 71] }])`);
    const picked = await pickInFrame(['png']);
    expect(picked?.name).toBe('wall.png');
    expect(picked?.path).toMatch(/^\/temp\/picked\/\d+\/wall\.png$/);
    expect(picked?.stored).toEqual([137, 80, 78, 71]);

    // Nothing scripted: the person sees the simulator's picker and cancels it.
    const pending = pickInFrame(['zip']);
    await page.locator('.sim-picker').getByText('(zip)').waitFor();
    await page.locator('.sim-picker button').click();
    expect(await pending).toBeNull();

    // With a gesture in the frame, the browser's own chooser opens.
    const main = page.frames().find((f) => f.url().endsWith('/main.html'))!;
    const chooser = page.waitForEvent('filechooser');
    const viaInput = main.evaluate(async () => {
      const { FilePicker } = await (window as any).__vexloLoad('/src/platform/pickers.ts');
      const files = await FilePicker.pickFiles({ extensions: ['mp3'] });
      return files?.map((f: { name: string; bytes: Uint8Array }) => [f.name, f.bytes.length]);
    });
    await (await chooser).setFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3abc') });
    expect(await viaInput).toEqual([['song.mp3', 6]]);
  });
});
