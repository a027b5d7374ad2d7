// An exclusive lock shared by every instance of the app (the Web Locks API), or by this realm alone
// where the browser has none (tests).

type LockManagerLike = {
  request<T>(name: string, options: { ifAvailable?: boolean }, fn: (lock: unknown) => Promise<T>): Promise<T>;
};

const held = new Set<string>();
/** Where the browser has no locks: the end of the last waiting holder's turn, per name. */
const queues = new Map<string, Promise<void>>();

function lockManager(): LockManagerLike | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManagerLike }) : null;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/**
 * Runs `task` while holding the lock `name`; when another holder has it, runs nothing and gives
 * `{ ran: false }`. An error of the task reaches the caller and the lock is let go.
 */
export async function runIfLockFree<T>(name: string, task: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
  if (held.has(name)) return { ran: false };
  held.add(name);
  try {
    const manager = lockManager();
    if (!manager) return { ran: true, value: await task() };
    return await manager.request(name, { ifAvailable: true }, async (lock) =>
      lock === null ? { ran: false as const } : { ran: true as const, value: await task() },
    );
  } finally {
    held.delete(name);
  }
}

/** Runs `task` while holding the lock `name`, waiting first while another holder has it. */
export async function runWithLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const manager = lockManager();
  if (manager) return manager.request(name, {}, () => task());
  const before = queues.get(name) ?? Promise.resolve();
  let release!: () => void;
  const turn = new Promise<void>((resolve) => (release = resolve));
  const end = before.then(() => turn);
  queues.set(name, end);
  await before;
  try {
    return await task();
  } finally {
    release();
    if (queues.get(name) === end) queues.delete(name);
  }
}

/** Tests: a new start of the page, whose old holders are gone with it. */
export function resetLocksForTests(): void {
  held.clear();
  queues.clear();
}
