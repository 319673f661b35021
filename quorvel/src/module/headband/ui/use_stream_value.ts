import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { afterNextFrame } from '../../../common/utils/after_next_frame.ts';

/**
 * The latest value of `owner`'s stream, starting from `initial`. The hub makes a new observable at each
 * read of a stream getter, so the subscription is keyed on the owner, not on the observable.
 */
export function useStreamValue<O, T>(
  owner: O,
  stream: (owner: O) => Observable<T>,
  initial: (owner: O) => T,
  onValue?: (v: T) => void,
): T {
  const [latest, setLatest] = useState<{ owner: O; value: T } | null>(null);
  useEffect(() => {
    const sub = stream(owner).subscribe((v) => {
      onValue?.(v);
      setLatest({ owner, value: v });
    });
    return () => sub.unsubscribe();
    // Keyed on the owner only: the callbacks are written inline by the views.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
  return latest !== null && latest.owner === owner ? latest.value : initial(owner);
}

/**
 * `useStreamValue` for a view that shows every headband value: a new value is taken up only after the frame
 * that follows it (an animation frame, then a task), the last of several. Its render then comes after the
 * frame in which the value's neurofeedback is drawn, not in a task queued ahead of that frame.
 */
export function useStreamValueAfterFrame<O, T>(
  owner: O,
  stream: (owner: O) => Observable<T>,
  initial: (owner: O) => T,
): T {
  const [latest, setLatest] = useState<{ owner: O; value: T } | null>(null);
  useEffect(() => {
    let pending: { value: T } | null = null;
    const take = afterNextFrame(() => {
      if (!pending) return;
      const { value } = pending;
      pending = null;
      setLatest({ owner, value });
    });
    const sub = stream(owner).subscribe((v) => {
      pending = { value: v };
      take.request();
    });
    return () => {
      sub.unsubscribe();
      take.dispose();
    };
    // Keyed on the owner only, as above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
  return latest !== null && latest.owner === owner ? latest.value : initial(owner);
}
