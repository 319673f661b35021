import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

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
