// Hands state holders to the screens; components that watch a holder rebuild when it notifies.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

/** A holder the scope creates: when the scope is first built, or on first use when `lazy`. */
export interface ProviderEntry<T = unknown> {
  type: Class<T>;
  create: () => T;
  lazy?: boolean;
}

interface Entry<T = unknown> extends ProviderEntry<T> {
  instance?: T;
}

/** A holder created on first use. */
export function lazyProvider<T>(type: Class<T>, create: () => T): ProviderEntry<T> {
  return { type, create, lazy: true };
}

/** A holder that already exists (registered under its own class unless `type` is given). */
export function valueProvider<T extends object>(instance: T, type?: Class<T>): ProviderEntry<T> {
  return { type: type ?? (instance.constructor as Class<T>), create: () => instance };
}

type Registry = Map<Class<unknown>, Entry>;

const ScopeContext = createContext<Registry | null>(null);

export class ProviderNotFoundError extends Error {
  constructor(type: Class<unknown>) {
    super(`No provider of ${type.name} above this component`);
    this.name = 'ProviderNotFoundError';
  }
}

function lookup<T>(registry: Registry | null, type: Class<T>): T {
  const entry = registry?.get(type as Class<unknown>) as Entry<T> | undefined;
  if (!entry) throw new ProviderNotFoundError(type);
  if (entry.instance === undefined) entry.instance = entry.create();
  return entry.instance;
}

/**
 * Provides holders to everything below. `providers` takes instances or `lazyProvider(Class, create)`;
 * an inner scope adds to (and may shadow) the outer one.
 */
export function ProviderScope({ providers, children }: { providers: ReadonlyArray<object | ProviderEntry>; children?: ReactNode }) {
  const outer = useContext(ScopeContext);
  // The entries are taken once: holders live as long as the scope.
  const entries = useRef<Entry[] | null>(null);
  if (!entries.current) {
    entries.current = providers.map((p) => ({ ...(isEntry(p) ? p : valueProvider(p)) }));
    for (const e of entries.current) if (!e.lazy) e.instance = e.create();
  }
  const registry = useMemo(() => {
    const map: Registry = new Map(outer ?? []);
    for (const e of entries.current!) map.set(e.type, e);
    return map;
  }, [outer]);
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

// An entry is a plain object; a holder is an instance of its class.
function isEntry(p: object): p is ProviderEntry {
  return Object.getPrototypeOf(p) === Object.prototype && typeof (p as ProviderEntry).create === 'function';
}

/** Subscribes the component to a notifier: it rebuilds on every notification. */
export function useListen<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  // The snapshot is the notifier's own count, so a notification between render and subscription
  // (a holder that loads right after it is created) still rebuilds the component.
  useSyncExternalStore(
    (cb) => {
      if (!notifier) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => notifier?.notificationCount ?? 0,
  );
  return notifier;
}

/** The nearest holder of this class; the component rebuilds whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: Class<T>): T {
  const holder = lookup(useContext(ScopeContext), type);
  return useListen(holder);
}

/** The nearest holder of this class, or null when no scope above provides it. */
export function useMaybeProvider<T>(type: Class<T>): T | null {
  const registry = useContext(ScopeContext);
  return registry?.has(type as Class<unknown>) ? lookup(registry, type) : null;
}

/** The nearest holder of this class, without rebuilding on its notifications. */
export function useReadProvider<T>(type: Class<T>): T {
  return lookup(useContext(ScopeContext), type);
}

/** Rebuilds only when the selected value changes (compared with Object.is; select a primitive or a kept object). */
export function useSelect<T extends ChangeNotifier, R>(type: Class<T>, select: (holder: T) => R): R {
  return useSelectOf(lookup(useContext(ScopeContext), type), select);
}

/** `useSelect` over a holder the component was given. */
export function useSelectOf<T extends ChangeNotifier, R>(holder: T, select: (holder: T) => R): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  return useSyncExternalStore(
    (cb) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => selectRef.current(holder),
  );
}

/**
 * Keeps an attribute of the element equal to a text read from the notifier, written on each
 * notification without rebuilding the component (a marker that changes more often than what it marks).
 */
export function useNotifiedAttribute(notifier: ChangeNotifier, ref: RefObject<Element | null>, name: string, read: () => string): void {
  useNotifiedWrite(notifier, ref, read, (el) => el.getAttribute(name), (el, value) => el.setAttribute(name, value));
}

/**
 * Keeps the element's text equal to a text read from the notifier, written on each notification
 * without rebuilding the component; the component also renders the text, so its first build shows it.
 */
export function useNotifiedText(notifier: ChangeNotifier, ref: RefObject<Element | null>, read: () => string): void {
  useNotifiedWrite(notifier, ref, read, (el) => el.textContent, setText);
}

// A lone text node keeps its node and changes its value, as React itself writes a text child.
function setText(el: Element, value: string): void {
  const first = el.firstChild;
  if (value !== '' && first !== null && first === el.lastChild && first.nodeType === 3) first.nodeValue = value;
  else el.textContent = value;
}

function useNotifiedWrite(
  notifier: ChangeNotifier,
  ref: RefObject<Element | null>,
  read: () => string,
  current: (el: Element) => string | null,
  write: (el: Element, value: string) => void,
): void {
  const readRef = useRef(read);
  readRef.current = read;
  // Every build: the element may have come or gone with it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let written = current(el);
    const update = () => {
      const value = readRef.current();
      if (value === written) return;
      written = value;
      write(el, value);
    };
    update();
    notifier.addListener(update);
    return () => notifier.removeListener(update);
  });
}
