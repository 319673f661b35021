/*
 * Keeps one animator for the mounted element and redraws through a reducer tick; the first effect
 * hands it prop changes, the second resumes and disposes its frames.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { AnimationSet } from '../enum/common_enum.ts';
import { PercentAnimator, type FrameScheduler } from './percent_animator.ts';

/** The fraction to draw now, animated by the element's `AnimationSet`. */
export function usePercentAnimation(percent: number, set: AnimationSet, frames?: FrameScheduler): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [animator] = useState(() => new PercentAnimator(percent, set, redraw, frames));
  const last = useRef({ percent, set });
  useEffect(() => {
    const prev = last.current;
    // `set` is compared by identity, so an inline set passes here each render, yet `update`
    // restarts the tween only when the percent differs.
    if (prev.percent !== percent || prev.set !== set) {
      animator.update(prev.percent, prev.set, percent, set);
      last.current = { percent, set };
    }
  }, [animator, percent, set]);
  useEffect(() => {
    animator.resume();
    return () => animator.dispose();
  }, [animator]);
  return animator.currentPercent;
}
