/*
 * Drives a `RefreshController` from both sides, as the list that reports pulls and as the page
 * that reports results, with mocks as the callbacks. Fake timers make the time a result stays up
 * exact to the millisecond. The last test needs no controller and steps the list's spring function
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller.ts';
import { springStep } from './refresh_list.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function bound() {
  const c = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  c.bind({ onRefresh, onLoading, completeDuration: 600 });
  return { c, onRefresh, onLoading };
}

describe('RefreshController', () => {
  it('arms on a pull past the trigger, refreshes on release, shows the success for 600 ms, then closes', () => {
    const { c, onRefresh } = bound();
    c.pullChanged(true);
    expect(c.headerStatus).toBe(RefreshStatus.canRefresh);
    // Falling back under the trigger disarms the header, so the release that follows starts
    // nothing.
    c.pullChanged(false);
    expect(c.released()).toBe(false);
    c.pullChanged(true);
    expect(c.released()).toBe(true);
    expect([c.headerStatus, onRefresh.mock.calls.length]).toEqual([RefreshStatus.refreshing, 1]);
    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(599);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(1);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  it('shows a failed refresh, and a new refresh from it', () => {
    const { c, onRefresh } = bound();
    c.requestRefresh();
    c.refreshFailed();
    expect(c.headerStatus).toBe(RefreshStatus.failed);
    // The first failure's 600 ms close is still pending here; `requestRefresh` has to clear it.
    c.requestRefresh();
    expect([c.headerStatus, onRefresh.mock.calls.length]).toEqual([RefreshStatus.refreshing, 2]);
    // the earlier failure's close does not cut the new refresh short
    vi.advanceTimersByTime(1000);
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
  });

  it('loads once while loading, ends with no more data, retries a failure on tap, and a refresh resets it', () => {
    const { c, onLoading } = bound();
    c.requestLoading();
    c.requestLoading();
    expect(onLoading).toHaveBeenCalledTimes(1);
    c.loadFailed();
    // The retry passes through idle, because `requestLoading` ignores a failed footer.
    c.retryLoading();
    expect([c.footerStatus, onLoading.mock.calls.length]).toEqual([LoadStatus.loading, 2]);
    c.loadNoData();
    c.requestLoading();
    expect([c.footerStatus, onLoading.mock.calls.length]).toEqual([LoadStatus.noMore, 2]);
    c.requestRefresh();
    // Success is what resets the footer; a failed refresh would leave `noMore` standing.
    c.refreshCompleted();
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('settles the pull with the app spring: it overshoots once and comes to rest', () => {
    const spring = { mass: 1.9, stiffness: 170, damping: 16 };
    let [x, v] = [60, 0];
    let lowest = 60;
    // 240 steps of 1/60 s make four seconds. The first one gives an acceleration of -170 * 60 /
    // 1.9, about -5368, so v becomes about -89.5 and x about 58.5.
    for (let i = 0; i < 240; i++) {
      [x, v] = springStep(spring, x, v, 1 / 60);
      lowest = Math.min(lowest, x);
    }
    expect(lowest).toBeLessThan(0);
    // The list's own settling uses the same 0.5 limit on position, together with a limit on speed,
    // before it jumps to the target.
    expect(Math.abs(x)).toBeLessThan(0.5);
  });
});
