/*
 * Checks the fake app list for duplicate packages, a few packages it must contain, whole-number
 * install times and an icon file for each app.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAKE_APPS } from './catalogue';

describe('fake app catalogue', () => {
  it('has unique packages with a drawn icon each, and the packages the launcher knows', () => {
    const packages = FAKE_APPS.map((a) => a.packageName);
    expect(new Set(packages).size).toBe(packages.length);
    expect(packages).toEqual(
      expect.arrayContaining([
        'com.spotify.music', 'com.android.chrome', 'com.whatsapp', 'com.google.android.youtube',
        'org.citra.emu', 'com.retroarch', 'com.supercell.clashofclans',
      ]),
    );
    for (const app of FAKE_APPS) {
      // Without its leading slash "/sim-icons/com.whatsapp.png" resolves inside public; with it,
      // resolve would take the path as absolute. The icon path is also the failure message.
      expect(existsSync(resolve(import.meta.dirname, '../public', app.icon.slice(1))), app.icon).toBe(true);
      expect(Number.isInteger(app.installTime)).toBe(true);
    }
  });
});
