import { useEffect, useState, useSyncExternalStore } from 'react';
import { VelmarScanProvider } from './velmar_scan_provider.ts';

/**
 * The calling screen's own scan provider, disposed (its scan stopped) when the screen goes; re-renders on
 * each of its notifications. `startOnMount` starts the scan at once (the application's scan screens).
 */
export function useScanProvider(startOnMount: boolean): VelmarScanProvider {
  const [provider, setProvider] = useState(() => new VelmarScanProvider());
  useSyncExternalStore(
    (onChange) => {
      if (provider.isDisposed) return () => {};
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    () => (provider.isDisposed ? -1 : provider.changeRevision),
  );
  useEffect(() => {
    if (provider.isDisposed) {
      // A remount after the cleanup (StrictMode's second mount) gets a provider of its own.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setProvider(new VelmarScanProvider());
      return;
    }
    if (startOnMount) void provider.startScan();
    return () => provider.dispose();
  }, [provider, startOnMount]);
  return provider;
}
