import type { Unsubscribable } from 'rxjs';

/** Anything that owns a list of subscriptions and cancels them all in one place. */
export interface StreamSubscriptionsHost {
  subscriptions: (Unsubscribable | null | undefined)[];
  clearSubscriptions(): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the subscription list');
    this.name = 'ConcurrentModificationError';
  }
}

/** Cancels every present entry, first to last, then empties the list. */
export function clearSubscriptionList(list: (Unsubscribable | null | undefined)[]): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    list[i]?.unsubscribe();
    // A cancel that adds or removes entries would leave subscriptions nobody cancels.
    if (list.length !== length) throw new ConcurrentModificationError();
  }
  list.length = 0;
}

/** The list and `clearSubscriptions()` for a host that extends nothing else. */
export class StreamSubscriptionsMixin implements StreamSubscriptionsHost {
  subscriptions: (Unsubscribable | null | undefined)[] = [];

  clearSubscriptions(): void {
    clearSubscriptionList(this.subscriptions);
  }
}

/** Mixin form, for hosts that already extend a base class. */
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
