// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Devices } from './devices.ts';
import { bindDesignUnitCssVariables, SizeRatio } from './size_ratio.ts';

/**
 * Insets default to zero; a test that needs them spreads this result and overrides the two padding
 * fields.
 */
const metrics = (physicalWidth: number, physicalHeight: number, devicePixelRatio: number) => ({
  physicalWidth,
  physicalHeight,
  devicePixelRatio,
  paddingLeft: 0,
  paddingRight: 0,
});

// Devices keeps its capture in static state, so each test puts the design screen back, where every
// ratio is 1, for the next one.
afterEach(() => {
  Devices.init(metrics(1080, 810, 1));
});

describe('screen capture and design units', () => {
  it.each([
    // physical size, pixel ratio, logical size, axis ratios, ratio(100), ratioHeight(100)
    {
      w: 2000,
      h: 1200,
      dpr: 2,
      sw: 1000,
      sh: 600,
      rw: 1000 / 1080,
      rh: 600 / 810,
      r100: 74.074,
      rh100: 74.074,
    },
    {
      w: 1920,
      h: 1080,
      dpr: 1,
      sw: 1920,
      sh: 1080,
      rw: 1920 / 1080,
      rh: 1080 / 810,
      r100: 133.333,
      rh100: 133.333,
    },
    { w: 1080, h: 810, dpr: 1, sw: 1080, sh: 810, rw: 1, rh: 1, r100: 100, rh100: 100 },
    // a tall window: the width is the tighter axis, ratioHeight still follows the height
    { w: 2160, h: 3240, dpr: 2, sw: 1080, sh: 1620, rw: 1, rh: 2, r100: 100, rh100: 200 },
  ])('$w x $h at $dpr', ({ w, h, dpr, sw, sh, rw, rh, r100, rh100 }) => {
    Devices.init(metrics(w, h, dpr));
    expect(Devices.screenWidth).toBe(sw);
    expect(Devices.screenHeight).toBe(sh);
    expect(Devices.ratioWidth).toBeCloseTo(rw, 10);
    expect(Devices.ratioHeight).toBeCloseTo(rh, 10);
    // The smaller axis ratio applies: 2000 x 1200 at 2 is 1000 x 600 logical, giving 0.9259 and
    // 0.7407, so 100 becomes 74.074.
    expect(SizeRatio.ratio(100)).toBeCloseTo(r100, 3);
    expect(SizeRatio.ratioHeight(100)).toBeCloseTo(rh100, 3);
  });

  it('returns its argument on the design screen', () => {
    // No capture is made here; the exact comparison relies on the design screen being current.
    for (const n of [0, 1, 37, 556, -12.5]) expect(SizeRatio.ratio(n)).toBe(n);
  });

  it('keeps the safe-area insets and refuses a zero pixel ratio', () => {
    Devices.init({ ...metrics(1080, 810, 1), paddingLeft: 24, paddingRight: 8 });
    expect([Devices.paddingLeft, Devices.paddingRight]).toEqual([24, 8]);
    // The constructor throws before init assigns anything, so the previous capture stays current.
    expect(() => Devices.init(metrics(1080, 810, 0))).toThrow(RangeError);
  });

  it('writes --u and --u-h on the root and follows every new capture', () => {
    const root = document.createElement('div');
    const stop = bindDesignUnitCssVariables(root);
    Devices.init(metrics(2000, 1200, 2));
    // parseFloat drops the px suffix, leaving the smaller ratio, 600 / 810, rather than 1000 /
    // 1080.
    expect(parseFloat(root.style.getPropertyValue('--u'))).toBeCloseTo(600 / 810, 6);
    Devices.init(metrics(1920, 1080, 1));
    expect(parseFloat(root.style.getPropertyValue('--u'))).toBeCloseTo(4 / 3, 6);
    expect(root.style.getPropertyValue('--u')).toMatch(/px$/);
    stop();
    Devices.init(metrics(1080, 810, 1));
    // This capture has ratio 1, so a value still at 4 / 3 shows that stop ended the updates and
    // left the last one written.
    expect(parseFloat(root.style.getPropertyValue('--u'))).toBeCloseTo(4 / 3, 6);
  });
});
