import { describe, expect, it } from 'vitest';
import { clampOffset, clampZoom, cropRectOf } from './crop_geometry.ts';

const wide = { width: 400, height: 200 };

describe('crop geometry', () => {
  it.each([
    // zoom 1, centred: the largest centred square
    [1, { x: 0, y: 0 }, { x: 100, y: 0, width: 200, height: 200 }],
    // moved right as far as it goes: the left edge of the picture
    [1, { x: 1000, y: 0 }, { x: 0, y: 0, width: 200, height: 200 }],
    // moved left as far as it goes: the right edge
    [1, { x: -1000, y: 0 }, { x: 200, y: 0, width: 200, height: 200 }],
    // zoom 2: half the side around the centre
    [2, { x: 0, y: 0 }, { x: 150, y: 50, width: 100, height: 100 }],
    // zoom 2 (one screen px per picture px), moved down by 50: the top edge
    [2, { x: 0, y: 50 }, { x: 150, y: 0, width: 100, height: 100 }],
  ])('zoom %s offset %o gives %o', (zoom, offset, rect) => {
    expect(cropRectOf({ image: wide, frame: 100, zoom, offset })).toEqual(rect);
  });

  it('zoom stays within 1 to 8; a picture that fits the frame exactly cannot move', () => {
    expect([clampZoom(0.2), clampZoom(3), clampZoom(20), clampZoom(NaN)]).toEqual([1, 3, 8, 1]);
    expect(
      clampOffset({ image: { width: 100, height: 100 }, frame: 100, zoom: 1, offset: { x: 30, y: -30 } }),
    ).toEqual({
      x: 0,
      y: 0,
    });
  });
});
