import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of `stream`, starting from `initial`; re-subscribes when the stream object changes. */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}
