/*
 * Drives the wake lock with a fake lock API and a fake page whose visibility the tests flip. Each
 * granted request adds a sentinel to an array, so its length shows whether the lock was requested
 * again. Hiding the page releases the sentinels, as a browser would, and showing it only notifies
 * the listeners.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type VisibilitySource, type WakeLockSentinelLike } from './wake_lock.ts';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private listeners: (() => void)[] = [];
  async release(): Promise<void> {
    this.drop();
  }
  /** What the browser does when the page is hidden. */
  drop(): void {
    // Hiding the page drops old sentinels too, so this guard keeps their release listeners from
    // running twice.
    if (this.released) return;
    this.released = true;
    this.listeners.forEach((l) => l());
  }
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
}

function fakes() {
  const sentinels: FakeSentinel[] = [];
  let refuse = false;
  const api = {
    async request() {
      if (refuse) throw new Error('NotAllowedError');
      const s = new FakeSentinel();
      sentinels.push(s);
      return s;
    },
  };
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible',
    addEventListener: (_t: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => void listeners.delete(l),
  };
  const setVisible = (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    // Sentinels are dropped before the visibility listeners run, so those listeners already see
    // the lock as lost.
    if (!visible) sentinels.forEach((s) => s.drop());
    listeners.forEach((l) => l());
  };
  return { api, page: page as VisibilitySource, sentinels, setVisible, refuse: (r: boolean) => (refuse = r) };
}

/**
 * A zero timeout runs after pending promise callbacks, letting a request started by a visibility
 * listener finish; `setVisible` returns nothing to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenWakeLock', () => {
  it('holds the lock, takes it again after the page was hidden, and lets it go on disable', async () => {
    const f = fakes();
    const lock = new ScreenWakeLock(f.api, f.page);
    await lock.enable();
    expect(await lock.enabled()).toBe(true);

    f.setVisible(false);
    expect(await lock.enabled()).toBe(false);
    f.setVisible(true);
    await settle();
    expect(await lock.enabled()).toBe(true);
    // One sentinel came from `enable`, the second from the page becoming visible again.
    expect(f.sentinels).toHaveLength(2);

    await lock.disable();
    expect(await lock.enabled()).toBe(false);
    expect(f.sentinels.every((s) => s.released)).toBe(true);
    f.setVisible(true);
    await settle();
    // Still two: after `disable`, a visible page must not request a lock.
    expect(f.sentinels).toHaveLength(2);
  });

  it('answers not enabled when the browser refuses, without failing the caller', async () => {
    const f = fakes();
    f.refuse(true);
    const lock = new ScreenWakeLock(f.api, f.page);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(await lock.enabled()).toBe(false);
  });
});
