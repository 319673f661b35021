/*
 * Pins the numbers of the sheet's report by handing each call the minimum that the previous call
 * returned, as the component does.
 */
import { describe, expect, it } from 'vitest';
import { sheetReport } from './sentence_label_sheet.tsx';

describe('label sheet report', () => {
  it('tracks the smallest size, and shows "查看更多" only near it', () => {
    // A stored minimum of 0 means none yet, so 0.6 becomes the minimum, and 300 px gives 315.
    let r = sheetReport(0.6, 300, 0);
    expect(r).toEqual({ minSize: 0.6, showMore: true, offset: 315, visible: 0 });
    r = sheetReport(0.64, 320, r.minSize);
    expect([r.minSize, r.showMore]).toEqual([0.6, true]);
    r = sheetReport(0.66, 330, r.minSize);
    expect([r.minSize, r.showMore]).toEqual([0.6, false]);
    // A smaller size later lowers the mark.
    r = sheetReport(0.5, 250, r.minSize);
    expect([r.minSize, r.showMore]).toEqual([0.5, true]);
  });

  it.each([
    [0.85, 0],
    [0.9, 0],
    [0.95, 0.5],
    [1, 1],
  ])('at size %s "推荐学习" has opacity %s', (size, visible) => {
    expect(sheetReport(size, 100, 0.6).visible).toBeCloseTo(visible, 6);
  });
});
