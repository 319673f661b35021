/*
 * Drives the overlay state without a view, on fake timers, through its modes, taps, fades, hide
 * timer, lock and disposal. A helper builds and starts a state, collects its visibility reports
 * and offers a step as long as one fade. Tests change the mode through the notifier, as an owner
 * would, and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { PureNormalSetModel, PureType } from '../../brain_course/model/shared_types.ts';
import { PureModelState, PureVisibility } from './pure_model_state.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function overlay(o: { mode?: PureType; autoHide?: boolean } = {}) {
  // Without a mode there is no notifier at all, which the state treats like autoShow.
  const mode = o.mode === undefined ? undefined : new ValueNotifier<PureType>(o.mode);
  const reports: boolean[] = [];
  const state = new PureModelState(
    new PureNormalSetModel({
      pureTypeNotifier: mode,
      autoHide: o.autoHide ?? true,
      // Called when the controls arrive at shown or hidden, not when a fade begins.
      onVisibleChanged: (v) => reports.push(v),
    }),
  );
  state.start();
  const fade = () => vi.advanceTimersByTime(500);
  return { state, mode, reports, fade };
}

describe('pure-mode overlay', () => {
  it('a game overlay (autoHidden, no auto hide) starts hidden, toggles on taps and never hides by itself', () => {
    const { state, reports, fade } = overlay({ mode: PureType.autoHidden, autoHide: false });
    expect(state.visibility).toBe(PureVisibility.hidden);
    // Entering autoHidden jumps without a fade, so the report is there before the clock moves.
    expect(reports).toEqual([false]);
    state.tap();
    expect(state.visibility).toBe(PureVisibility.showing);
    state.tap(); // during the fade: nothing
    fade();
    expect(state.visibility).toBe(PureVisibility.shown);
    vi.advanceTimersByTime(60_000);
    expect(state.visibility).toBe(PureVisibility.shown);
    state.tap();
    fade();
    expect(state.visibility).toBe(PureVisibility.hidden);
    expect(reports).toEqual([false, true, false]);
  });

  it('a video overlay with auto hide hides on the sixth second untouched, and stays once touched', () => {
    const { state, fade } = overlay({ mode: PureType.autoShow });
    // Five ticks take the remaining seconds from 5 to 0 with the controls still up; the sixth
    // finds 0 and starts the fade.
    vi.advanceTimersByTime(5_000);
    expect(state.visibility).toBe(PureVisibility.shown);
    vi.advanceTimersByTime(1_000);
    fade();
    expect(state.visibility).toBe(PureVisibility.hidden);

    // Marks the overlay as touched. The interval keeps ticking, but it hides only an untouched
    // overlay.
    state.pointerDown();
    state.tap();
    fade();
    vi.advanceTimersByTime(60_000);
    expect(state.visibility).toBe(PureVisibility.shown);
  });

  it('still modes ignore taps and offer no lock; leaving stillHidden for autoShow stays hidden until a tap', () => {
    const { state, mode, fade } = overlay({ mode: PureType.stillShow });
    expect(state.canTouch).toBe(false);
    state.tap();
    expect(state.visibility).toBe(PureVisibility.shown);

    mode!.value = PureType.stillHidden;
    fade();
    expect(state.visibility).toBe(PureVisibility.hidden);
    // Entering autoShow restarts the hide timer but starts no fade to shown, so only a tap brings
    // the controls back.
    mode!.value = PureType.autoShow;
    expect(state.canTouch).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(state.visibility).toBe(PureVisibility.hidden);
    state.tap();
    fade();
    expect(state.visibility).toBe(PureVisibility.shown);
  });

  it('the lock is independent of visibility and starts open', () => {
    const { state, fade } = overlay();
    expect(state.locked).toBe(false);
    state.toggleLock();
    // With no mode set taps are accepted, and this one hides the controls although the lock is on.
    state.tap();
    fade();
    expect(state.locked).toBe(true);
    expect(state.visibility).toBe(PureVisibility.hidden);
  });

  it('after disposal no timer reaches it', () => {
    const { state, mode } = overlay({ mode: PureType.autoShow });
    state.dispose();
    // The mode listener was removed on disposal, so this change starts no fade and the controls
    // stay shown.
    mode!.value = PureType.stillHidden;
    expect(() => vi.advanceTimersByTime(10_000)).not.toThrow();
    expect(state.visibility).toBe(PureVisibility.shown);
  });
});
