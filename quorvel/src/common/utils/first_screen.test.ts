/*
 * Takes FirstScreen.idle through its conditions with fake timers and stubbed browser calls. The
 * module settles its shared promises once per load, so the test imports it dynamically and the
 * registry is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('FirstScreen.idle', () => {
  it('waits for the first screen, then for the network to go quiet after it, and marks the moment', async () => {
    vi.useFakeTimers();
    const entries: unknown[] = [];
    const marks: string[] = [];
    vi.stubGlobal('performance', {
      getEntriesByType: () => entries,
      mark: (name: string) => void marks.push(name),
    });
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    const { FirstScreen } = await import('./first_screen.ts');
    let idle = false;
    void FirstScreen.idle().then(() => (idle = true));

    // Two seconds without network entries are not enough, because shown() has not been called.
    await vi.advanceTimersByTimeAsync(2000);
    expect(idle).toBe(false);

    FirstScreen.shown();
    // A script fetched every 200 ms keeps the page busy.
    for (let i = 0; i < 5; i++) {
      entries.push({});
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(idle).toBe(false);
    // Polls come every 100 ms and need 300 ms without a new entry, so 600 ms also covers the idle
    // callback.
    await vi.advanceTimersByTimeAsync(600);
    expect(idle).toBe(true);
    expect(marks).toEqual(['first-screen-idle']);
    expect(FirstScreen.idle()).toBe(FirstScreen.idle());
  });
});
