// Stand-in for the toolkit's provider scope until it lands: hands state holders to the screens
// below and rebuilds listeners when a holder notifies.
import { createContext, use, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../toolkit/change_notifier';

type HolderClass<T> = abstract new (...args: never[]) => T;

export interface HolderEntry<T = unknown> {
  type: HolderClass<T>;
  create: () => T;
  /** Created on first use instead of when the scope is first built. */
  lazy?: boolean;
}

class HolderTable {
  private readonly made = new Map<unknown, unknown>();
  constructor(readonly entries: readonly HolderEntry[]) {
    for (const e of entries) if (!e.lazy) this.made.set(e.type, e.create());
  }
  find<T>(type: HolderClass<T>): T | null {
    if (this.made.has(type)) return this.made.get(type) as T;
    const entry = this.entries.find((e) => e.type === type);
    if (!entry) return null;
    const holder = entry.create();
    this.made.set(type, holder);
    return holder as T;
  }
}

const ScopeContext = createContext<HolderTable | null>(null);

export function ProviderScope({ providers, children }: { providers: readonly HolderEntry[]; children?: ReactNode }) {
  // The table lives as long as the scope: created once, on the first build.
  const table = useMemo(() => new HolderTable(providers), []); // eslint-disable-line react-hooks/exhaustive-deps
  return <ScopeContext value={table}>{children}</ScopeContext>;
}

/** The holder of that class from the nearest scope, or null when there is none. */
export function useMaybeProvider<T>(type: HolderClass<T>): T | null {
  return use(ScopeContext)?.find(type) ?? null;
}

export function useProvider<T>(type: HolderClass<T>): T {
  const holder = useMaybeProvider(type);
  if (!holder) throw new Error(`No ${type.name} above this screen`);
  return holder;
}

/** Rebuilds the calling screen whenever the notifier notifies. */
export function useListen(notifier: ChangeNotifier): void {
  const state = useMemo(() => ({ version: 0 }), [notifier]);
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        state.version++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => state.version,
  );
}
