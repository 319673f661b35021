/**
 * The first screen the user can act on (the agreement over the splash, the login or the home page) and the
 * moment it has gone idle: what the start-up did not need loads from then on, so it never competes with
 * the first screen for the network or the main thread.
 */
import { browserIdleHost, IdleQueue } from './idle_queue.ts';

const quietMs = 300;
const pollMs = 100;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));
let idle: Promise<void> | undefined;

/** No new network entry for `quietMs`, then an idle period of the main thread (or a timeout). */
function quietThenIdle(): Promise<void> {
  return new Promise((resolve) => {
    let count = -1;
    let still = 0;
    const poll = () => {
      const now = performance.getEntriesByType('resource').length;
      still = now === count ? still + pollMs : 0;
      count = now;
      if (still < quietMs) return void setTimeout(poll, pollMs);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    };
    poll();
  });
}

let queue: IdleQueue | undefined;
const idleQueue = () => (queue ??= new IdleQueue(browserIdleHost()));
const preloads = new Map<string, Promise<unknown>>();

/**
 * Loading ahead of need switched off ("idle-preload" = "off" in local storage): what a page needs then loads
 * at its first use only. The benches compare a tap's answer with and without it.
 */
function preloadingOff(): boolean {
  try {
    return globalThis.localStorage?.getItem('idle-preload') === 'off';
  } catch {
    return false;
  }
}

export const FirstScreen = {
  /** A screen the user can act on is up (the first call counts). */
  shown(): void {
    markShown();
  },
  /** Settles once the first screen is shown and the page has gone quiet after it; marks "first-screen-idle". */
  idle(): Promise<void> {
    return (idle ??= shown.then(quietThenIdle).then(() => {
      performance.mark('first-screen-idle');
    }));
  },
  /**
   * Work the page does once the first screen is idle (a start that loads code, a drain): in the idle queue in
   * the order asked for, so that the device wiring's parts warmed up first keep its start short. Settles as
   * `work` does.
   */
  afterIdle<T>(work: () => Promise<T>): Promise<T> {
    return FirstScreen.idle().then(() => idleQueue().add(work));
  },
  /**
   * Loads code ahead of its first use once the first screen is idle, one piece at a time in idle periods,
   * stopped by each input until it is answered. Once per `name`; with preloading off it never runs (the
   * code then loads at its first use).
   */
  preload(name: string, load: () => Promise<unknown>): void {
    if (preloads.has(name) || preloadingOff()) return;
    const done = FirstScreen.idle().then(() => idleQueue().add(load));
    // Its first use reports a failure; a preload that failed is not tried again before it.
    done.catch(() => undefined);
    preloads.set(name, done);
  },
};
