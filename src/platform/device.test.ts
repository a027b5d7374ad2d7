/*
 * Runs the address and intent helpers against an in-process fake host, checking both what they
 * return and what they send over the channel. A new host is installed before each test, so the
 * recorded calls are that test's own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canLaunchUrl, FLAG_ACTIVITY_NEW_TASK, launchIntent, launchUrl } from './device';
import { type FakeHost, installFakeHost } from './fake_host';

const CH = 'vexlo.platform/device';
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

describe('addresses and intents', () => {
  it('asks and launches by address; only a true answer counts', async () => {
    // The text 'yes' is truthy but must still count as no, because the helpers compare with `===
    // true`.
    host.on(CH, 'url.canLaunch', (a) => (a.url.startsWith('https:') ? true : 'yes'));
    host.on(CH, 'url.launch', null);
    expect(await canLaunchUrl('https://example.org/')).toBe(true);
    expect(await canLaunchUrl('market://details?id=a')).toBe(false);
    expect(await launchUrl('https://example.org/')).toBe(false);
    expect(host.callsTo(CH).map((c) => [c.method, c.args])).toEqual([
      ['url.canLaunch', { url: 'https://example.org/' }],
      ['url.canLaunch', { url: 'market://details?id=a' }],
      ['url.launch', { url: 'https://example.org/' }],
    ]);
  });

  it('starts an intent by action and flags', async () => {
    host.on(CH, 'intent.launch', null);
    await launchIntent('android.settings.SETTINGS', FLAG_ACTIVITY_NEW_TASK);
    // launchIntent adds data and package only when the target gives them, so two entries are sent
    // here.
    expect(host.callsTo(CH, 'intent.launch')[0].args).toEqual({ action: 'android.settings.SETTINGS', flags: 0x10000000 });
  });
});
