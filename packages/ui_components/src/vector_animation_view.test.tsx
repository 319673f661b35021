/*
 * Renders the component with a stub player that records the frames it is asked for, then moves a
 * hand-driven controller and compares the record with the expected frames.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VectorAnimation, type VectorAnimationProgress } from './vector_animation.tsx';

// The frames the view asks the player for; the clip has 45 frames, 0 to 44.
const frames: number[] = [];
// Vitest hoists this call above the imports; `frames` is touched only when goToAndStop runs, after
// the array exists.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({
      totalFrames: 45,
      goToAndStop: (frame: number) => void frames.push(frame),
      destroy: () => {},
    }),
  },
}));

class Progress implements VectorAnimationProgress {
  value = 0;
  private readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  set(v: number) {
    this.value = v;
    for (const l of this.listeners) l();
  }
}

afterEach(cleanup);

describe('VectorAnimation with a controller', () => {
  it('maps the progress from 0 to 1 onto the first to the last frame', async () => {
    const clip = { fr: 30, ip: 0, op: 45, w: 100, h: 50, layers: [] };
    const controller = new Progress();
    render(
      <VectorAnimation
        asset="a.json"
        width={100}
        clips={{ load: async () => clip }}
        controller={controller}
      />,
    );
    // The component adds its listener only after the clip and player have loaded, so a set before
    // that would record nothing by itself.
    await act(async () => {});
    for (const v of [0.5, 1]) controller.set(v);
    // Frame = value * (45 - 1): 0 from the sync on load, then 0.5 gives 22 and 1 gives 44.
    expect(frames).toEqual([0, 22, 44]);
  });
});
