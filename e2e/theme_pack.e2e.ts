import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';
import { sampleSoundRates, sampleThemePackZip } from './theme_pack_fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DUAL_SCREEN = 'com.zolvane.vexlodeck/dual_screen';

/** Every media source set in each frame, in order, so the test can see what was played. */
async function openRecordingSimulator(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.addInitScript(() => {
    const w = window as unknown as { __mediaSources: string[] };
    w.__mediaSources = [];
    const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get() {
        return desc.get!.call(this);
      },
      set(value: string) {
        w.__mediaSources.push(String(value));
        desc.set!.call(this, value);
      },
    });
  });
  await page.goto(`${baseUrl()}/`);
  return page;
}

function mainFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('main.html'));
  if (!frame) throw new Error('no main instance');
  return frame;
}

/** The media sources set so far, blob sources read back as their RIFF sample rate. */
function mediaSources(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const sources = (window as unknown as { __mediaSources: string[] }).__mediaSources;
    return Promise.all(
      sources.map(async (src) => {
        if (!src.startsWith('blob:')) return new URL(src).pathname;
        const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
        const tag = String.fromCharCode(...bytes.subarray(0, 4));
        return `${tag}:${new DataView(bytes.buffer).getUint32(24, true)}`;
      }),
    );
  });
}

async function clearMediaSources(frame: Frame): Promise<void> {
  await frame.evaluate(() => void ((window as unknown as { __mediaSources: string[] }).__mediaSources.length = 0));
}

/** The background paths of the last selection map the main instance published. */
function lastPublishedBackgrounds(page: Page): Promise<[unknown, unknown] | null> {
  return page.evaluate((channel) => {
    const log = (window as any).vexloSimulator.host.log as { instance: string; channel: string; method: string; args: any }[];
    const last = log.filter((r) => r.instance === 'main' && r.channel === channel && r.method === 'publishSelection' && 'customUpImage' in r.args).at(-1);
    return last ? [last.args.customUpImage, last.args.customDownImage] : null;
  }, DUAL_SCREEN);
}

describe('theme packs in the simulator', () => {
  it('a picked ZIP pack changes both backgrounds, the music and the effects; restoring brings them back', async () => {
    const page = await openRecordingSimulator();
    const main = page.frameLocator('#frame-main');
    const status = main.locator('.placeholder-status');
    await expect.poll(() => main.locator('[data-entry="main"] [data-action="import-theme"]').isEnabled(), { timeout: 15_000 }).toBe(true);
    const frame = mainFrame(page);

    // Before: the built-in effect.
    await clearMediaSources(frame);
    await main.locator('[data-action="play-sound"]').click();
    await expect.poll(() => mediaSources(frame)).toContain('/assets/sfxsounds/confirm.mp3');

    const zip = Array.from(sampleThemePackZip());
    await page.evaluate((bytes) => {
      (window as any).vexloSimulator.state.nextThemePick = { name: 'Sample.zip', path: null, bytes: Uint8Array.from(bytes) };
    }, zip);
    await clearMediaSources(frame);
    await main.locator('[data-action="import-theme"]').click();
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('importThirdPartyThemeZip: true');

    // Both backgrounds go to the other instance as the pack's pictures.
    await expect
      .poll(() => lastPublishedBackgrounds(page), { timeout: 5000 })
      .toEqual([expect.stringMatching(/^\/documents\/custom_themes\/theme_\d+\/pt_top\.png$/), expect.stringMatching(/\/pt_bottom\.png$/)]);
    // The home music is the pack's own WAV (8000 Hz).
    await expect.poll(() => mediaSources(frame)).toContain('RIFF:8000');
    // The confirm effect (group 2) now plays the pack's third sound.
    await clearMediaSources(frame);
    await main.locator('[data-action="play-sound"]').click();
    await expect.poll(() => mediaSources(frame)).toEqual([`RIFF:${sampleSoundRates[2]}`]);

    await clearMediaSources(frame);
    await main.locator('[data-action="restore-theme"]').click();
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('restoreThirdPartyTheme: done');
    await expect.poll(() => lastPublishedBackgrounds(page)).toEqual(['', '']);
    await expect.poll(() => mediaSources(frame)).toContain('/assets/sounds/homeMenu.mp3');
    await clearMediaSources(frame);
    await main.locator('[data-action="play-sound"]').click();
    await expect.poll(() => mediaSources(frame)).toEqual(['/assets/sfxsounds/confirm.mp3']);
    await page.close();
  });
});
