import { Observable, type OperatorFunction, type Subscriber } from 'rxjs';

interface Listener<T> {
  readonly subscriber: Subscriber<T>;
  /** A live value reached this listener: a pending replay would now be stale. */
  sawLive: boolean;
}

/**
 * Subscribes to the source at once and hands every listener the latest value (when there is one and it is
 * not null), then every later value. Each listener has its own subscription; values before the latest are
 * never replayed. When the source ends, current listeners complete and later ones complete at once.
 * An error reaches the current listeners and, as with any RxJS subscriber, ends theirs.
 */
export function repeatLatest<T>(): OperatorFunction<T, T> {
  return (source) => {
    let done = false;
    let hasLatest = false;
    let latest: T | undefined;
    const listeners = new Set<Listener<T>>();

    source.subscribe({
      next(value) {
        latest = value;
        hasLatest = true;
        for (const l of [...listeners]) {
          l.sawLive = true;
          l.subscriber.next(value);
        }
      },
      error(err) {
        const current = [...listeners];
        listeners.clear();
        for (const l of current) l.subscriber.error(err);
      },
      complete() {
        done = true;
        hasLatest = false;
        latest = undefined;
        const current = [...listeners];
        listeners.clear();
        for (const l of current) l.subscriber.complete();
      },
    });

    return new Observable<T>((subscriber) => {
      if (done) {
        subscriber.complete();
        return;
      }
      const listener: Listener<T> = { subscriber, sawLive: false };
      listeners.add(listener);
      if (hasLatest && latest !== null && latest !== undefined) {
        const replay = latest;
        // After subscribe() has returned, as a stream listener expects; a live value that came first is newer.
        queueMicrotask(() => {
          if (listeners.has(listener) && !listener.sawLive) subscriber.next(replay);
        });
      }
      return () => {
        listeners.delete(listener);
      };
    });
  };
}

/** `repeatLatest` as a function of the stream, for call sites that read better that way. */
export const StreamRepeatLatestExtension = {
  repeatLatest<T>(source: Observable<T>): Observable<T> {
    return source.pipe(repeatLatest());
  },
};
