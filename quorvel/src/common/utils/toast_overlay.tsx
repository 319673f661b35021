import { useEffect, useState, type ReactNode } from 'react';
import styles from './toast_overlay.module.css';
import { ToastUtil, type ToastMessage } from './toast_util.ts';

/**
 * The root view's toast layer: shows the latest `ToastUtil.showText` over its children; a new toast replaces
 * the one on screen.
 */
export function ToastOverlay({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ToastMessage | null>(null);

  useEffect(() => {
    const sub = ToastUtil.stream.subscribe(setToast);
    return () => sub.unsubscribe();
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast((t) => (t?.id === toast.id ? null : t)), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <>
      {children}
      <div className={styles.layer}>
        {toast && (
          <div key={toast.id} className={styles.toast} role="status" data-testid="toast">
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
