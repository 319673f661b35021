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

/** Anything that owns a list of subscriptions and cancels them all in one place. */
export interface StreamSubscriptionsHost {
  subscriptions: (Unsubscribable | null | undefined)[];
  clearSubscriptions(): void;
}

/** Gives a base class the subscription list and `clearSubscriptions()`. */
export function withStreamSubscriptions<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class WithSubscriptions extends Base implements StreamSubscriptionsHost {
    subscriptions: (Unsubscribable | null | undefined)[] = [];

    clearSubscriptions(): void {
      clearSubscriptionList(this.subscriptions);
    }
  }
  return WithSubscriptions;
}

/** Hands the subscription to `owner`, whose next `clearSubscriptions()` cancels it. */
export function subscribedBy<S extends Unsubscribable>(subscription: S, owner: StreamSubscriptionsHost): S {
  owner.subscriptions.push(subscription);
  return subscription;
}
