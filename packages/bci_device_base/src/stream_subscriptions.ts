import type { Unsubscribable } from 'rxjs';
import { clearSubscriptionList } from 'platform';
export { clearSubscriptionList, ConcurrentModificationError } from 'platform';

/** Anything that owns a list of subscriptions and cancels them all in one place. */
export interface StreamSubscriptionsHost {
  subscriptions: (Unsubscribable | null | undefined)[];
  clearSubscriptions(): void;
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
