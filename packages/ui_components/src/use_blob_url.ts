import { useEffect, useState } from 'react';

export type BlobUrlState =
  { status: 'loading' } | { status: 'done'; url: string } | { status: 'error'; error: unknown };

const LOADING: BlobUrlState = { status: 'loading' };

/**
 * Loads a blob for `key` and shows it through an object URL that is revoked when the key changes or the
 * view goes. A null loader means there is nothing to load.
 */
export function useBlobUrl(key: string, load: (() => Promise<Blob>) | null): BlobUrlState {
  const [held, setHeld] = useState<{ key: string; state: BlobUrlState }>({ key, state: LOADING });

  useEffect(() => {
    if (!load) return;
    let live = true;
    let url: string | undefined;
    load().then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setHeld({ key, state: { status: 'done', url } });
      },
      (error: unknown) => {
        if (live) setHeld({ key, state: { status: 'error', error } });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // the loader is keyed by `key`; a new closure for the same key must not reload
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return held.key === key ? held.state : LOADING;
}
