/*
 * Profiles the page's JavaScript while a bench scene handles key presses. It serves the project
 * with Vite on a free local port, opens the scene named by the first argument in headless Chromium
 * and waits for its ready flag. The sampling profiler then runs over 30 ArrowRight presses, and
 * the 25 functions with the most samples of their own are printed.
 */
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
await server.listen();
const origin = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const scene = process.argv[2];
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(`${origin}/bench/launcher/scene.html?scene=${scene}`);
await page.waitForFunction(() => window.__sceneReady === true, null, { timeout: 60000 });
await page.waitForTimeout(1500);
const cdp = await page.context().newCDPSession(page);
// The interval is in microseconds, so 200 asks for about 5 samples per millisecond; it must be set
// before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
for (let i = 0; i < 30; i++) { await page.keyboard.press('ArrowRight'); await page.waitForTimeout(100); }
const { profile } = await cdp.send('Profiler.stop');
const self = new Map(); const total = profile.samples.length;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const counts = new Map(); for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
// A function has one node per call path, so nodes with the same name, file and line are added
// together.
for (const [id, c] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').slice(-1)[0]}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + c); }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, c]) => `${(100 * c / total).toFixed(1)}% ${k}`).join('\n'));
await browser.close(); await server.close();
