/*
 * Runs the window set-up against stubbed browser globals and checks that it finishes whether the
 * fullscreen and orientation calls reject, hang or do not exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _setupWindow } from './main_app.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('_setupWindow', () => {
  it.each([
    [
      'both refused',
      () => Promise.reject(new Error('NotAllowedError')),
      () => Promise.reject(new Error('no')),
    ],
    // some browsers never settle these without a user gesture
    ['both left pending', () => new Promise<void>(() => {}), () => new Promise<void>(() => {})],
  ])('finishes when %s, asking for fullscreen and then the landscape lock', async (_name, full, lock) => {
    // Fake timers must be in place before the call, as the set-up limits each wait with
    // setTimeout.
    vi.useFakeTimers();
    const requestFullscreen = vi.fn(full);
    const lockFn = vi.fn(lock);
    vi.stubGlobal('document', { documentElement: { requestFullscreen } });
    vi.stubGlobal('screen', { orientation: { lock: lockFn } });
    let done = false;
    void _setupWindow().then(() => (done = true));
    // Two pending calls are waited for in turn, 500 ms each, so 1000 ms is just enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
    expect(requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(lockFn).toHaveBeenCalledWith('landscape');
  });

  it('finishes at once where the browser has neither call', async () => {
    vi.stubGlobal('document', { documentElement: {} });
    vi.stubGlobal('screen', {});
    // A missing call gives undefined, which is not waited for, so real timers do here.
    await expect(_setupWindow()).resolves.toBeUndefined();
  });
});
