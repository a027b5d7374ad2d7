/*
 * Exercises LocaleProvider against an in-memory preference store, first the load its constructor
 * starts, then later changes of the language. Most cases go through a helper that seeds the store,
 * builds the provider, counts notifications and waits for the load, so the count already stands at
 * one when a case begins to act. The cases compare the provider's fields, the text left under
 * "launcherLanguage" and the notification count. The seed has to be in place before the provider
 * is constructed, because reading starts there.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences, useInMemoryPreferences } from '../../platform/preferences';
import { captureDebugPrint } from '../../platform/debug';
import { LocaleProvider } from './locale_provider';

async function loadedProvider(seed: Record<string, string | number> = {}) {
  const backend = useInMemoryPreferences(seed);
  const provider = new LocaleProvider();
  let notified = 0;
  // Subscribed before anything is awaited: the load first waits for the preference instance, so
  // this listener still catches the notification that ends it.
  provider.addListener(() => notified++);
  await provider.loaded;
  return { provider, backend, notified: () => notified, stored: async () => (await SharedPreferences.getInstance()).getString('launcherLanguage') };
}

describe('LocaleProvider load', () => {
  it('starts following the system before the load completes', () => {
    useInMemoryPreferences({ launcherLanguage: 'fr' });
    const provider = new LocaleProvider();
    // Nothing has been awaited yet, so the fields still hold their initial values although "fr" is
    // stored.
    expect(provider.localeCode).toBe('auto');
    expect(provider.locale).toBeNull();
    expect(provider.usesSystemLanguage).toBe(true);
  });

  // A match ignores case and outer blanks and leaves the stored text as it was, so " pt " stays
  // stored with its blanks. "AUTO" is not exactly "auto" and names no supported language, so like
  // "ko" it is replaced by "auto".
  it.each([
    // stored, localeCode, locale, stored afterwards
    [undefined, 'auto', null, null],
    ['auto', 'auto', null, 'auto'],
    ['EN', 'en', 'en', 'EN'],
    [' pt ', 'pt', 'pt', ' pt '],
    ['ko', 'auto', null, 'auto'],
    ['pt-BR', 'auto', null, 'auto'],
    ['AUTO', 'auto', null, 'auto'],
  ])('stored %j loads as %s, notifies once, and leaves %j stored', async (stored, code, locale, after) => {
    const t = await loadedProvider(stored === undefined ? {} : { launcherLanguage: stored });
    expect(t.provider.localeCode).toBe(code);
    expect(t.provider.locale?.toString() ?? null).toBe(locale);
    expect(t.notified()).toBe(1);
    expect(await t.stored()).toBe(after);
  });

  it('reports a store failure instead of changing the language', async () => {
    // A number under a key that is read as a string makes the load reject.
    useInMemoryPreferences({ launcherLanguage: 7 });
    const debug = captureDebugPrint();
    const provider = new LocaleProvider();
    await expect(provider.loaded).rejects.toThrow(/launcherLanguage/);
    await Promise.resolve();
    debug.stop();
    expect(provider.localeCode).toBe('auto');
    expect(debug.text()).toContain('Loading the saved interface language failed');
  });
});

describe('LocaleProvider changes', () => {
  it('stores a known code, then notifies; Spanish in capitals with blanks selects es', async () => {
    const t = await loadedProvider();
    let storedWhenNotified: string | null = 'unset';
    // Reads the backend at the moment of notification, which proves that the write came first.
    t.provider.addListener(() => {
      storedWhenNotified = t.backend.loadAll().get('launcherLanguage')?.v as string;
    });
    await t.provider.setLocaleCode('fr');
    expect(storedWhenNotified).toBe('fr');
    expect(t.provider.usesSystemLanguage).toBe(false);
    expect(t.provider.locale?.languageCode).toBe('fr');
    await t.provider.setLocaleCode(' ES ');
    expect(t.provider.localeCode).toBe('es');
    expect(await t.stored()).toBe('es');
    // One from the load, one for "fr" and one for " ES ".
    expect(t.notified()).toBe(3);
  });

  it.each(['AUTO', 'ko', 'pt-BR', ''])('ignores %j: nothing changes, nothing is stored, nobody is notified', async (code) => {
    const t = await loadedProvider({ launcherLanguage: 'de' });
    await t.provider.setLocaleCode(code);
    expect(t.provider.localeCode).toBe('de');
    expect(await t.stored()).toBe('de');
    expect(t.notified()).toBe(1);
  });

  it('clears with exactly "auto" and with clearLocale, writing "auto" and notifying even when already following', async () => {
    const t = await loadedProvider({ launcherLanguage: 'ja' });
    await t.provider.setLocaleCode('auto');
    expect(t.provider.usesSystemLanguage).toBe(true);
    expect(t.provider.locale).toBeNull();
    expect(await t.stored()).toBe('auto');
    // With the key removed, the "auto" found below can only come from clearLocale's own write.
    await (await SharedPreferences.getInstance()).remove('launcherLanguage');
    await t.provider.clearLocale();
    expect(await t.stored()).toBe('auto');
    expect(t.notified()).toBe(3);
  });
});
