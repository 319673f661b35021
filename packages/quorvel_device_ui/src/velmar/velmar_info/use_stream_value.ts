import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of the stream `make` gives, starting from `initial`. `make` runs once per view: the
 * device layer's stream getters make a new observable at each read.
 */
export function useObservedValue<T>(make: () => Observable<T>, initial: T): T {
  const [stream] = useState(make);
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}
