import { describe, expect, it } from 'vitest';
import { isLargeText, judgePixels, sameInBoxes, type Pixels } from './pixel_contrast.ts';

type Rgba = [number, number, number, number];
const width = 100;
const height = 10;
const screen = (grey: (x: number) => number): Pixels => {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.fill(grey(x), (y * width + x) * 3, (y * width + x + 1) * 3);
  return { data, width, height, channels: 3 };
};
// Black on the left to white on the right.
const gradient = () => screen((x) => Math.round((x / (width - 1)) * 255));
/** The screen with a text's glyphs drawn: every other column of rows 3 to 6 between x0 and x1. */
const drawn = (behind: Pixels, [r, g, b, a]: Rgba, x0: number, x1: number): Pixels => {
  const data = Uint8Array.from(behind.data);
  for (let y = 3; y < 7; y++) {
    for (let x = x0; x < x1; x += 2) {
      const i = (y * width + x) * 3;
      data[i] = r * a + data[i]! * (1 - a);
      data[i + 1] = g * a + data[i + 1]! * (1 - a);
      data[i + 2] = b * a + data[i + 2]! * (1 - a);
    }
  }
  return { ...behind, data };
};
const white: Rgba = [255, 255, 255, 1];
const judge = (behind: Pixels, x: number, w: number, { color = white, large = false } = {}) =>
  judgePixels(
    { color, large, boxes: [{ x, y: 0, width: w, height }] },
    behind,
    drawn(behind, color, x, x + w),
  );

describe('judgePixels', () => {
  it.each([
    // White on the dark fifth of the gradient reads; the worst pixels decide, not the average.
    { where: 'the dark end', x: 0, w: 20, large: false, passes: true },
    { where: 'the middle, mostly dark but reaching grey', x: 0, w: 60, large: false, passes: false },
    { where: 'the light end, where it vanishes', x: 80, w: 20, large: false, passes: false },
    // Large text needs 3:1 only.
    { where: 'the middle as large text', x: 0, w: 56, large: true, passes: true },
    { where: 'the middle as small text', x: 0, w: 56, large: false, passes: false },
  ])('white text on $where', ({ x, w, large, passes }) => {
    const j = judge(gradient(), x, w, { large });
    expect(j.needs).toBe(large ? 3 : 4.5);
    expect(j.ratio >= j.needs).toBe(passes);
  });

  it('lays a translucent text over what is behind it', () => {
    expect(judge(gradient(), 0, 10).ratio).toBeGreaterThan(15);
    expect(judge(gradient(), 0, 10, { color: [255, 255, 255, 0.3] }).ratio).toBeLessThan(3);
  });

  it('judges the glyphs and a ring around them, not the line box beyond a plate', () => {
    // A black plate from x 40 to 60 on white; the text's box runs 10 pixels past the plate on either side.
    const plate = screen((x) => (x >= 40 && x < 60 ? 0 : 255));
    const inside = judgePixels(
      { color: white, large: false, boxes: [{ x: 30, y: 0, width: 40, height }] },
      plate,
      drawn(plate, white, 43, 57),
    );
    expect(inside.ratio).toBeGreaterThan(15);
    // Glyphs running off the plate.
    expect(judge(plate, 34, 32).ratio).toBeLessThan(4.5);
  });

  it('fails a text the colour of what is behind it, and leaves out a text something hides', () => {
    const box = { color: white, large: false, boxes: [{ x: 85, y: 0, width: 14, height }] };
    const light = gradient();
    expect(judgePixels(box, light, light)).toEqual({ ratio: 1, needs: 4.5, pixels: 0 });
    // On the dark end, nothing drawn, or drawn through a grey veil: the text is not what shows there.
    const dark = { ...box, boxes: [{ x: 0, y: 0, width: 14, height }] };
    expect(judgePixels(dark, gradient(), gradient()).covered).toBe(true);
    expect(judgePixels(dark, gradient(), drawn(gradient(), [128, 128, 128, 1], 0, 14)).covered).toBe(true);
    expect(judgePixels(dark, gradient(), drawn(gradient(), white, 0, 14)).covered).toBeUndefined();
  });
});

it.each([
  [24, 400, true],
  [23.9, 400, false],
  [18.66, 700, true],
  [18.66, 600, false],
  [18, 700, false],
])('%s px at weight %s is large text: %s', (size, weight, large) => {
  expect(isLargeText(size, weight)).toBe(large);
});

describe('sameInBoxes', () => {
  it('tells a text that moved between two shots from one that stood still', () => {
    const behind = gradient();
    const box = [{ x: 10, y: 0, width: 20, height }];
    expect(sameInBoxes(drawn(behind, white, 10, 30), drawn(behind, white, 10, 30), box)).toBe(true);
    // Shifted by a pixel: every glyph column changes.
    expect(sameInBoxes(drawn(behind, white, 10, 30), drawn(behind, white, 11, 31), box)).toBe(false);
  });
});
