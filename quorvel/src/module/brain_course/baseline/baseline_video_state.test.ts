/*
 * Checks the baseline page's state without a browser, a real player or real seconds. The page
 * helper builds a state on mock dependencies, and play feeds one engagement value and one timer
 * tick per simulated second. Each test then looks at the collected samples, the upload calls and
 * whether the page was closed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BaselineVideoState, type BaselineVideoDeps } from './baseline_video_state.ts';

/** A test page whose timer is driven by hand and whose player is playing unless told otherwise. */
function page(o: { upload?: BaselineVideoDeps['upload'] } = {}) {
  const engagement = new Subject<number>();
  let tick = () => {};
  const deps = {
    engagement,
    // Captures the state's timer callback instead of scheduling it, so that play can fire it on
    // demand.
    setInterval: (fn: () => void) => {
      tick = fn;
      return vi.fn();
    },
    upload: vi.fn(o.upload ?? (() => Promise.resolve())),
    showNoValue: vi.fn(),
    toast: vi.fn(),
    errorMessage: (e: unknown) => (e instanceof Error ? e.message : String(e)),
    log: vi.fn(),
    logE: vi.fn(),
    close: vi.fn(),
    changed: vi.fn(),
  };
  const state = new BaselineVideoState('baseline-1', deps);
  // The state holds this same object, so a test pauses playback by changing isPlaying on it.
  const player = { isPlaying: true };
  state.player = player;
  /** Plays n seconds, the engagement at `value` (or none). */
  const play = (n: number, value: number | null = 60) => {
    // The value is sent before the tick, so each second already has its sample when it is counted.
    for (let i = 0; i < n; i++) {
      if (value !== null) engagement.next(value);
      tick();
    }
  };
  return { state, deps, player, play };
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets a settled upload take
 * effect.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('baseline test page', () => {
  it('a video ending after 100 s evaluates seconds 30 to 100, uploads once and closes', async () => {
    const { state, deps, play } = page();
    play(100, 70);
    await state.playEnd();
    // Both ends count: 100 - 30 + 1 = 71 samples. Their mean of 70 divided by 20 is 3.5, truncated
    // to level 3.
    expect(state.session.seconds).toEqual(Array.from({ length: 71 }, (_, i) => 30 + i));
    expect(deps.upload).toHaveBeenCalledExactlyOnceWith('baseline-1', 3, state.localId);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('a longer video evaluates at 120 s, shows the hint and plays on until the page is closed', async () => {
    const { state, deps, play } = page();
    play(130, 45);
    await flush();
    // 90 values fit seconds 30 to 119, so the evaluating second and the ten played after it add
    // none. The mean 45 / 20 = 2.25 gives level 2.
    expect(state.session.values).toHaveLength(90);
    expect(deps.upload).toHaveBeenCalledExactlyOnceWith('baseline-1', 2, state.localId);
    expect(state.showHint).toBe(true);
    expect(deps.close).not.toHaveBeenCalled();
    state.closeHint();
    expect(state.showHint).toBe(false);
    await state.playEnd();
    expect(deps.upload).toHaveBeenCalledOnce();
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('counts only playing seconds: a pause (headband off, user, background) stops the count', () => {
    const { state, player, play } = page();
    play(10);
    player.isPlaying = false;
    play(50);
    player.isPlaying = true;
    play(25);
    // 10 + 25 playing seconds; the 50 paused ticks count for nothing although engagement kept
    // arriving.
    expect(state.playedSeconds).toBe(35);
    expect(state.session.seconds).toEqual([30, 31, 32, 33, 34, 35]);
    state.player = null;
    play(5);
    expect(state.playedSeconds).toBe(35);
  });

  it('without an engagement value it says so and uploads nothing', async () => {
    const { state, deps, play } = page();
    play(120, null);
    await state.playEnd();
    // Once in total, although both the 120 second mark and the video's end were reached.
    expect(deps.showNoValue).toHaveBeenCalledOnce();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('a failed upload is shown and not retried on that page', async () => {
    const { state, deps, play } = page({ upload: () => Promise.reject(new Error('网络异常')) });
    play(120);
    await flush();
    await state.playEnd();
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('网络异常');
    expect(deps.upload).toHaveBeenCalledOnce();
    expect(state.evaluated).toBe(false);
  });

  it('closing at the video end waits for an upload still in flight', async () => {
    // Does nothing until the upload is called, when the promise's own resolve takes its place and
    // the test decides when the upload ends.
    let finish = () => {};
    const { state, deps, play } = page({ upload: () => new Promise<void>((r) => (finish = r)) });
    play(120);
    // Not awaited yet, because it cannot settle before finish is called below.
    const ended = state.playEnd();
    await flush();
    expect(deps.close).not.toHaveBeenCalled();
    finish();
    await ended;
    expect(deps.close).toHaveBeenCalledOnce();
  });
});
