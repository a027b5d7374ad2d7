// The dev server's cover proxy as the page reaches it: same origin, configured local sites only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // The page must be on the dev server's origin, because the requests below use relative URLs.
  await page.goto(`${baseUrl()}/`);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The status is the proxy's own answer, while siteStatus is what the remote site said. Headers
 * that are absent read as null.
 */
type Answer = { status: number; forwarded: string | null; siteStatus: string | null; error: string | null; head: number[] };

function request(url: string, method = 'GET'): Promise<Answer> {
  // The function runs in the page and cannot see this scope, so the URL and method are passed in
  // as an argument.
  return page.evaluate(
    async ([target, verb]) => {
      // URLSearchParams encodes the target once more, so a %20 in it travels as %2520 and the
      // proxy gets the original escape back. The body is sent for POST only, as fetch throws on a
      // GET that has one.
      const res = await fetch(`/__vexlo/http?${new URLSearchParams({ url: target })}`, { method: verb, body: verb === 'POST' ? 'x' : undefined });
      const head = [...new Uint8Array(await res.arrayBuffer()).subarray(0, 8)];
      return {
        status: res.status,
        forwarded: res.headers.get('x-vexlo-forwarded'),
        siteStatus: res.headers.get('x-vexlo-status'),
        error: res.headers.get('x-vexlo-error'),
        head,
      };
    },
    [url, method] as const,
  );
}

describe('cover proxy in the browser', () => {
  it('hands the page the configured sites and forwards their answers', async () => {
    const settings = await page.evaluate(async () => (await fetch('/__vexlo/http/settings')).json());
    // The host comes without a scheme and the origin below with https, which is why only the cover
    // request adds one.
    expect(settings.coverThumbnailHost).toMatch(/^localhost:\d+$/);
    expect(settings.coverGamesDbOrigin).toMatch(/^https:\/\/localhost:\d+$/);
    const cover = await request(`https://${settings.coverThumbnailHost}/Nintendo%20-%20Game%20Boy%20Advance/Named_Boxarts/Direct%20Hit.png`);
    expect(cover).toMatchObject({ status: 200, forwarded: '1', siteStatus: '200', head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] });
    const search = await request(`${settings.coverGamesDbOrigin}/search.php?name=Nothing`);
    expect(search).toMatchObject({ forwarded: '1', siteStatus: '200' });
  });

  it('refuses the public sites when others are configured, plain http, and other methods', async () => {
    const settings = await page.evaluate(async () => (await fetch('/__vexlo/http/settings')).json());
    expect(await request('https://thumbnails.libretro.com/Nintendo%20-%20Game%20Boy/Named_Boxarts/')).toMatchObject({ status: 403, forwarded: null, error: 'refused' });
    // The host is a configured one, so the scheme alone causes this refusal.
    expect(await request(`http://${settings.coverThumbnailHost}/`)).toMatchObject({ status: 403, error: 'refused' });
    expect(await request(`https://${settings.coverThumbnailHost}/`, 'POST')).toMatchObject({ status: 405, forwarded: null });
  });
});
