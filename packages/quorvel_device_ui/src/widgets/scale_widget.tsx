import type { ReactNode } from 'react';
import styles from './device_ui.module.css';

/** Grows its child from nothing to full size once, easing out. */
export function ScaleWidget({ child, duration = 500 }: { child: ReactNode; duration?: number }) {
  return (
    <div className={styles.scaleIn} style={{ animationDuration: `${duration}ms` }}>
      {child}
    </div>
  );
}
