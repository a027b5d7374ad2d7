// An exclusive lock shared by every instance of the app (the Web Locks API), or by this realm alone
// where the browser has none (tests).

type LockManagerLike = {
  request<T>(name: string, options: { ifAvailable: boolean }, fn: (lock: unknown) => Promise<T>): Promise<T>;
};

const held = new Set<string>();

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
