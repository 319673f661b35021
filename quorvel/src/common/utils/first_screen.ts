/**
 * The first screen the user can act on (the agreement over the splash, the login or the home page) and the
 * moment it has gone idle: what the start-up did not need loads from then on, so it never competes with
 * the first screen for the network or the main thread.
 */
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
};
