/** The answer of `OutboxLocks.ifFree`: whether `run` ran, and what it answered. */
export type IfFree<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/**
 * Named exclusive locks shared by every tab of the app, so that one record is never sent by two senders at
 * once (two tabs, or a tab's own resend and its upload).
 */
export interface OutboxLocks {
  /** Runs `run` holding `name`, first waiting for whoever holds it. */
  exclusive<T>(name: string, run: () => Promise<T>): Promise<T>;
  /** Runs `run` holding `name` if nobody holds it or waits for it; otherwise answers at once without running. */
  ifFree<T>(name: string, run: () => Promise<T>): Promise<IfFree<T>>;
}

/** Over the browser's Web Locks: held across the tabs and workers of one origin. */
export function webLocks(locks: LockManager): OutboxLocks {
  return {
    exclusive: (name, run) => locks.request(name, () => run()),
    ifFree: <T>(name: string, run: () => Promise<T>) =>
      locks.request(name, { ifAvailable: true }, async (lock): Promise<IfFree<T>> =>
        lock === null ? { ran: false } : { ran: true, value: await run() },
      ),
  };
}

/** Within one page only: Node tests, and a browser without Web Locks. */
export class MemoryLocks implements OutboxLocks {
  // The last holder or waiter of each name; a new request waits for it.
  private readonly tails = new Map<string, Promise<void>>();

  exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const tail = before.then(() => new Promise<void>((r) => (release = r)));
    // Set before any await, so that a request made right after this one sees it held.
    this.tails.set(name, tail);
    return before.then(async () => {
      try {
        return await run();
      } finally {
        release();
        if (this.tails.get(name) === tail) this.tails.delete(name);
      }
    });
  }

  async ifFree<T>(name: string, run: () => Promise<T>): Promise<IfFree<T>> {
    if (this.tails.has(name)) return { ran: false };
    return { ran: true, value: await this.exclusive(name, run) };
  }
}

/** The browser's locks when it has them, else this page's own. */
export function pageLocks(): OutboxLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? webLocks(locks) : new MemoryLocks();
}
