import type { Unsubscribable } from 'rxjs';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A controller's own stream subscriptions, cancelled together once. */
export class SubscriptionSet {
  private readonly items = new Set<Unsubscribable>();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }
  get size(): number {
    return this.items.size;
  }

  add<S extends Unsubscribable>(subscription: S): S {
    if (this.disposedFlag) {
      // Nobody would ever cancel it: cancel at once and tell the caller.
      subscription.unsubscribe();
      throw new StateError('This subscription set has been disposed.');
    }
    this.items.add(subscription);
    return subscription;
  }

  remove(subscription: Unsubscribable): boolean {
    return this.items.delete(subscription);
  }

  /** Cancels every subscription and marks the set disposed; a second call does nothing. */
  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const items = [...this.items];
    this.items.clear();
    for (const s of items) s.unsubscribe();
  }
}
