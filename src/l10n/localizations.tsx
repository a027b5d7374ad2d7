// The localization scope: resolves the language, loads every delegate's resources for it and
// hands them to the screens below; also sets the document's reading direction and language.
import { createContext, use, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Locale, resolveLocale, systemLocales } from './locale';

/** Identifies one kind of localized resource (the message set, the standard texts, ...). */
export class LocalizationsType<T> {
  declare private readonly _resource?: T;
  constructor(readonly name: string) {}
}

export interface LocalizationsDelegate<T> {
  readonly type: LocalizationsType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): PromiseLike<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** A future that already holds its value, so the scope can use it in the same render. */
export class SynchronousFuture<T> implements PromiseLike<T> {
  constructor(readonly value: T) {}
  then<R1 = T, R2 = never>(
    onfulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    return Promise.resolve(this.value).then(onfulfilled, onrejected);
  }
}

/** The toolkit's error for a failed localization load. */
export class LocalizationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalizationError';
  }
}

export type TextDirection = 'ltr' | 'rtl';

interface ScopeValue {
  readonly locale: Locale;
  readonly resources: ReadonlyMap<LocalizationsType<unknown>, unknown>;
}

const LocalizationsContext = createContext<ScopeValue | null>(null);

export const Localizations = {
  /** The resource of the nearest scope, or null outside every scope. Call during render. */
  of<T>(type: LocalizationsType<T>): T | null {
    const scope = use(LocalizationsContext);
    return scope ? ((scope.resources.get(type) as T | undefined) ?? null) : null;
  },
  /** The resolved locale of the nearest scope, or null outside every scope. */
  localeOf(): Locale | null {
    return use(LocalizationsContext)?.locale ?? null;
  },
};

function subscribeLanguages(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function languagesSnapshot(): string {
  return systemLocales().join(',');
}

/** The device's preferred locales, rebuilt when the browser reports a change. */
export function useSystemLocales(): Locale[] {
  const key = useSyncExternalStore(subscribeLanguages, languagesSnapshot, languagesSnapshot);
  return useMemo(() => (key ? key.split(',').map((t) => Locale.parse(t)!) : []), [key]);
}

/** The reading direction of a language, supplied by one of the standard delegates. */
export interface ReadingDirection {
  readonly textDirection: TextDirection;
}
export const ReadingDirectionType = new LocalizationsType<ReadingDirection>('ReadingDirection');

interface Loaded {
  readonly locale: Locale;
  readonly delegates: readonly LocalizationsDelegate<unknown>[];
  readonly resources: Map<LocalizationsType<unknown>, unknown>;
  ready: boolean;
}

function load(locale: Locale, delegates: readonly LocalizationsDelegate<unknown>[], onReady: () => void): Loaded {
  const entry: Loaded = { locale, delegates, resources: new Map(), ready: false };
  const pending: PromiseLike<void>[] = [];
  for (const d of delegates) {
    // The first delegate of a type wins, as later ones of the same type are ignored.
    if (!d.isSupported(locale) || entry.resources.has(d.type)) continue;
    const future = d.load(locale);
    if (future instanceof SynchronousFuture) entry.resources.set(d.type, future.value);
    else {
      entry.resources.set(d.type, undefined);
      pending.push(future.then((v) => void entry.resources.set(d.type, v)));
    }
  }
  if (pending.length === 0) entry.ready = true;
  else
    Promise.all(pending).then(() => {
      entry.ready = true;
      onReady();
    });
  return entry;
}

function needsReload(prev: Loaded, locale: Locale, delegates: readonly LocalizationsDelegate<unknown>[]): boolean {
  if (!prev.locale.equals(locale)) return true;
  if (prev.delegates === delegates) return false;
  if (prev.delegates.length !== delegates.length) return true;
  return delegates.some((d, i) => prev.delegates[i].type !== d.type || d.shouldReload(prev.delegates[i]));
}

export interface LocalizationScopeProps {
  /** The chosen locale; null follows the device's preferred languages. */
  locale: Locale | null;
  supportedLocales: readonly Locale[];
  delegates: readonly LocalizationsDelegate<unknown>[];
  children?: ReactNode;
}

/**
 * Resolves the locale (the chosen one, else the device's preferred ones against the supported
 * list), loads the delegates' resources once per resolved locale and provides them below. The
 * document takes the language's reading direction, so a right-to-left language turns every screen.
 */
export function LocalizationScope({ locale, supportedLocales, delegates, children }: LocalizationScopeProps) {
  const preferred = useSystemLocales();
  const resolved = resolveLocale(locale ? [locale] : preferred, supportedLocales);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef<Loaded | null>(null);
  const shownRef = useRef<Loaded | null>(null);

  let entry = latest.current;
  if (!entry || needsReload(entry, resolved, delegates)) {
    entry = load(resolved, delegates, rerender);
    latest.current = entry;
  }
  // While an asynchronous load runs, the previous language stays on screen.
  if (entry.ready) shownRef.current = entry;
  const shown = shownRef.current;

  const direction = (shown?.resources.get(ReadingDirectionType) as ReadingDirection | undefined)?.textDirection ?? 'ltr';
  const tag = shown?.locale.toLanguageTag() ?? '';
  const value = useMemo<ScopeValue | null>(() => (shown ? { locale: shown.locale, resources: shown.resources } : null), [shown]);

  useLayoutEffect(() => {
    if (!tag) return;
    const root = document.documentElement;
    root.dir = direction;
    root.lang = tag;
  }, [direction, tag]);

  if (!value) return null;
  return (
    <LocalizationsContext value={value}>
      <div dir={direction} lang={tag} style={{ display: 'contents' }}>
        {children}
      </div>
    </LocalizationsContext>
  );
}
