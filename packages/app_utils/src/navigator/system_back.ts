import type { Navigator } from './navigator.ts';

/** The part of `window` the system back uses; tests hand in a fake. */
export interface SystemBackHost {
  readonly history: { readonly state: unknown; pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
}

const GUARD = '__quorvelBackGuard';
const pendingBack = new WeakMap<SystemBackHost, { value: boolean }>();

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Makes browser Back and Escape act as the system back of `navigator` (maybePop, so willPop vetoes
 * apply). While the navigator can pop, one extra history entry sits on top of the page's own entry;
 * Back consumes it and we pop instead of leaving the app. With a single route left the guard goes
 * away, so Back leaves the app as a user expects. Returns the uninstaller.
 */
export function installSystemBack(navigator: Navigator, host: SystemBackHost = window): () => void {
  // A history.back() of our own is on its way; its popstate is not a user's Back. Kept per host so
  // that a quick uninstall and reinstall (StrictMode effects) never sends a second back().
  let pending = pendingBack.get(host);
  if (!pending) pendingBack.set(host, (pending = { value: false }));
  const own = pending;

  const sync = () => {
    if (own.value) return;
    const want = navigator.canPop();
    const have = isGuard(host.history.state);
    if (want && !have) {
      host.history.pushState({ [GUARD]: true }, '');
    } else if (!want && have) {
      own.value = true;
      host.history.back();
    }
  };

  const onPopState = () => {
    if (own.value) {
      own.value = false;
      sync();
      return;
    }
    // The guard entry is gone; pop (or let a veto keep the route), then put the guard back.
    void navigator.maybePop().finally(sync);
  };

  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing) return;
    if (!navigator.canPop()) return;
    key.preventDefault();
    void navigator.maybePop();
  };

  const unsubscribe = navigator.subscribe(sync);
  host.addEventListener('popstate', onPopState);
  host.addEventListener('keydown', onKeyDown);
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
    host.removeEventListener('keydown', onKeyDown);
  };
}
