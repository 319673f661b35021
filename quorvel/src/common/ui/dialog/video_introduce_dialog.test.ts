/*
 * Pins the two pure helpers of the introduction dialog without rendering it: how an address
 * selects video, picture or nothing, and how the card scales with the animation value.
 */
import { describe, expect, it } from 'vitest';
import { introduceCardGeometry, introduceMediaKind } from './video_introduce_dialog.tsx';

describe('video introduction dialog', () => {
  it.each([
    ['', 'none'],
    ['https://c/x/wear.mp4', 'video'],
    // The ending test is case-sensitive.
    ['https://c/x/wear.MP4', 'picture'],
    ['https://c/x/step.png', 'picture'],
  ])('%s shows %s', (url, kind) => {
    expect(introduceMediaKind(url)).toBe(kind);
  });

  it('shrinks to a fifth toward the lower right, radius and padding in proportion', () => {
    expect(introduceCardGeometry(0)).toMatchObject({ width: 870, height: 614, radius: 100, align: 0 });
    // 0.8 leaves a scale of 0.2, whose products are inexact in floating point, hence toBeCloseTo.
    const end = introduceCardGeometry(0.8);
    expect(end.width).toBeCloseTo(174);
    expect(end.height).toBeCloseTo(122.8);
    expect(end.radius).toBeCloseTo(20);
    expect(end.padding.top).toBeCloseTo(17.6);
    expect(end.align).toBe(0.8);
  });
});
