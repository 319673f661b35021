import { useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/** Something a view can follow: listeners are called on every change. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** A provider's base: listeners run synchronously, in the order they were added. */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposedFlag = false;
  /** Bumped on every notification, so views can tell a change from a re-render. */
  private revision = 0;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposedFlag) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.disposedFlag) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }

  /** @internal revision read by `useListenable` */
  get changeRevision(): number {
    return this.revision;
  }
}

/** Re-renders the calling view whenever the notifier notifies; answers the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.changeRevision,
    () => notifier.changeRevision,
  );
  return notifier;
}
