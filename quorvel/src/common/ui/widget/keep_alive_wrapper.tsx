import type { ReactNode } from 'react';

/**
 * Marks a tab page to keep while it is out of view. The tab hosts of this app keep every mounted page (hidden,
 * not unmounted), so the wrapper itself only hands its child on.
 */
export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
