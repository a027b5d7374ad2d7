/*
 * Renders the localization scope around small probe components and reads the result from the DOM,
 * covering a chosen language, the device's languages, load counts, an asynchronous delegate and
 * use outside a scope. Most cases share one tree, whose probe prints direction, message and
 * standard label in one string, so a single comparison shows that all three come from the same
 * language.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, supportedLocales, useAppLocalizations } from './app_localizations';
import { Locale } from './locale';
import { type LocalizationsDelegate, LocalizationScope, LocalizationsType, Localizations, SynchronousFuture } from './localizations';
import { useStandardControlTexts, useTextDirection } from './standard_localizations';

function Probe() {
  const l10n = useAppLocalizations();
  const std = useStandardControlTexts();
  return (
    <p data-testid="probe">
      {useTextDirection()}|{l10n.downloadingitem('x')}|{std.cancelButtonLabel}
    </p>
  );
}

/**
 * The default delegates are one shared array, so a rerender with the same language passes the
 * identity check in needsReload and starts no load.
 */
function app(locale: Locale | null, delegates = AppLocalizations.localizationsDelegates) {
  return (
    <LocalizationScope locale={locale} supportedLocales={supportedLocales} delegates={delegates}>
      <Probe />
    </LocalizationScope>
  );
}

// The scope's layout effect has no cleanup, so the dir it wrote on the root element would outlast
// the unmounted tree and reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('dir');
});

describe('LocalizationScope', () => {
  it('shows a chosen language in the first render and switches at the next', () => {
    const view = render(app(new Locale('ar')));
    expect(view.getByTestId('probe').textContent).toBe('rtl|جارٍ التنزيل: x|إلغاء');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    view.rerender(app(new Locale('fr')));
    expect(view.getByTestId('probe').textContent).toBe('ltr|Téléchargement : x|Annuler');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('follows the device languages without a chosen locale, and their later change', () => {
    // ru-RU finds no supported locale and is passed over; de-AT then matches the supported German
    // by language alone, hence the German texts.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU', 'de-AT']);
    const view = render(app(null));
    expect(view.getByTestId('probe').textContent).toBe('ltr|Wird heruntergeladen: x|Abbrechen');
    // The new list must be in place before the event, because the languagechange listener makes
    // React read the snapshot again and compare it with the old one.
    languages.mockReturnValue(['ja-JP']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(view.getByTestId('probe').textContent).toBe('ltr|ダウンロード中: x|キャンセル');
  });

  it('loads once per resolved language, not at every rebuild', () => {
    const load = vi.spyOn(AppLocalizations.delegate, 'load');
    const view = render(app(new Locale('es')));
    // This is a new Locale object with equal text; equals compares the text form, so the count
    // stays at 1.
    view.rerender(app(new Locale('es')));
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(app(new Locale('it')));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous language on screen while an asynchronous delegate loads', async () => {
    const type = new LocalizationsType<string>('Greeting');
    let finish!: (v: string) => void;
    const slow: LocalizationsDelegate<string> = {
      type,
      isSupported: () => true,
      // English is ready within the first render, while German stays pending until the test calls
      // finish, which the Promise constructor assigns as soon as load runs.
      load: (l) => (l.languageCode === 'en' ? new SynchronousFuture('hello') : new Promise<string>((r) => (finish = r))),
      shouldReload: () => false,
    };
    function Greeting() {
      return <span data-testid="g">{Localizations.of(type)}</span>;
    }
    const tree = (l: string) => (
      <LocalizationScope locale={new Locale(l)} supportedLocales={supportedLocales} delegates={[slow]}>
        <Greeting />
      </LocalizationScope>
    );
    const view = render(tree('en'));
    view.rerender(tree('de'));
    expect(view.getByTestId('g').textContent).toBe('hello');
    // The async act lets the promise chain settle: the value is stored, the entry becomes ready
    // and the scope renders again.
    await act(async () => finish('hallo'));
    expect(view.getByTestId('g').textContent).toBe('hallo');
  });

  it('gives no message set outside every scope', () => {
    function Outside() {
      return <span data-testid="o">{String(AppLocalizations.of())}</span>;
    }
    expect(render(<Outside />).getByTestId('o').textContent).toBe('null');
  });
});
