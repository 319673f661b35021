/*
 * Checks the training tab's two pure helpers without rendering it: which pages a profile gets, and
 * which event arguments count as a tab index.
 */
import { describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavors/flavors.ts';
import { tabChangeIndex, trainTabPages } from './c_rized_udurse_fragment.tsx';

describe('training tab pages', () => {
  it.each([
    [false, false, ['today', 'custom', 'track']],
    [true, false, ['today', 'track']],
    [false, true, ['today', 'custom']],
    [true, true, ['today']],
  ] as const)('control mode %s, off-headband %s', (controlMode, offHeadbandDetection, pages) => {
    // The flavor stays `Flavor.c` because off-headband hides "track" only there.
    expect(trainTabPages({ controlMode, offHeadbandDetection, flavor: Flavor.c })).toEqual(pages);
  });

  it('"trainMainTabChange" selects only an existing tab below 3', () => {
    expect([1, 0, 2].map((a) => tabChangeIndex(a, 3))).toEqual([1, 0, 2]);
    // 1.5 fails the integer check, '1' and null the type check.
    expect([3, -1, 1.5, '1', null].map((a) => tabChangeIndex(a, 3))).toEqual([null, null, null, null, null]);
    // the third tab is hidden for this child
    expect(tabChangeIndex(2, 2)).toBeNull();
  });
});
