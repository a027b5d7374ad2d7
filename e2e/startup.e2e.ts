import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Writes raw bytes under a record key when given, and answers whether the key holds a record. */
function storedRecord(frame: Frame, key: [string, string], bytes?: number[]): Promise<boolean> {
  return frame.evaluate(
    ([key, bytes]) =>
      new Promise<boolean>((resolve, reject) => {
        const req = indexedDB.open('vexlo-records');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('records', 'readwrite').objectStore('records');
          if (bytes) store.put(new Uint8Array(bytes), key);
          const get = store.get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result !== undefined);
          };
        };
      }),
    [key, bytes] as const,
  );
}

describe('start-up', () => {
  it('the main splash starts the second display and turns blank; each instance then shows its home', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => main.locator('[data-splash]').getAttribute('data-splash'), { timeout: 10_000 }).toBe('blank');
    await expect.poll(() => bottom.locator('[data-splash="disclaimer"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await bottom.locator('body').textContent()).toContain('Legal Disclaimer');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('main');
    await expect.poll(() => bottom.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('dualScreenBottomMain');
    expect(await bottom.locator('[data-splash]').count()).toBe(0);
    expect(await main.locator('[data-error-box]').count()).toBe(0);
    await page.close();
  });

  it('a damaged home-items box is logged, deleted and reopened, and the instance starts all the same', async () => {
    const page = await openSimulator(browser, 'profile=phone');
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const frame = () => page.frames().find((f) => f.url().endsWith('/main.html'))!;
    await expect.poll(() => frame()?.locator('[data-entry]').count() ?? 0, { timeout: 10_000 }).toBe(1);
    await storedRecord(frame(), ['customAppsBox', 'cut'], [5, 200, 0, 0, 0, 65]);
    await frame().evaluate(() => location.reload());
    await expect.poll(() => lines.some((l) => l.startsWith('Record box "customAppsBox" failed to open: ')), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => frame()?.locator('[data-entry]').count() ?? 0, { timeout: 10_000 }).toBe(1);
    const cutLeft = await storedRecord(frame(), ['customAppsBox', 'cut']);
    expect(cutLeft).toBe(false);
    expect(lines.filter((l) => l.startsWith('Uncaught app error'))).toEqual([]);
    await page.close();
  });

  it('a language stored before start shows the disclaimer in that language', async () => {
    const page = await openSimulator(browser, 'profile=phone');
    const frame = () => page.frames().find((f) => f.url().endsWith('/main.html'))!;
    await expect.poll(() => frame()?.locator('[data-splash], [data-entry]').count() ?? 0, { timeout: 10_000 }).toBe(1);
    await frame().evaluate(`import('/src/platform/preferences.ts')
      .then((m) => m.SharedPreferences.getInstance())
      .then((prefs) => prefs.setString('launcherLanguage', 'de'))`);
    await frame().evaluate(() => location.reload());
    await expect.poll(() => frame()?.locator('[data-splash="disclaimer"]').textContent() ?? null, { timeout: 10_000 }).toContain('Rechtlicher Hinweis');
    await frame().evaluate(`import('/src/platform/preferences.ts')
      .then((m) => m.SharedPreferences.getInstance())
      .then((prefs) => prefs.remove('launcherLanguage'))`);
    await page.close();
  });
});
