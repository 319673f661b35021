import type { Unsubscribable } from 'rxjs';

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the subscription list');
    this.name = 'ConcurrentModificationError';
  }
}

/** Cancels every present entry, first to last, without waiting, then empties the list. */
export function clearSubscriptionList(list: (Unsubscribable | null | undefined)[]): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    list[i]?.unsubscribe();
    // A cancel that adds or removes entries would leave subscriptions nobody cancels.
    if (list.length !== length) throw new ConcurrentModificationError();
  }
  list.length = 0;
}
