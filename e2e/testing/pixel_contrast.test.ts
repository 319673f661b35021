import { describe, expect, it } from 'vitest';
import { isLargeText, judgePixels, type Pixels } from './pixel_contrast.ts';

// A 100 x 10 screen running from black on the left to white on the right.
const gradient = (): Pixels => {
  const width = 100;
  const height = 10;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      data.fill(Math.round((x / (width - 1)) * 255), (y * width + x) * 3, (y * width + x + 1) * 3);
  return { data, width, height, channels: 3 };
};
const white: [number, number, number, number] = [255, 255, 255, 1];
const text = (x: number, width: number, large = false) => ({
  color: white,
  boxes: [{ x, y: 0, width, height: 10 }],
  halo: false,
  large,
});

describe('judgePixels', () => {
  it.each([
    // White on the dark fifth of the gradient reads; the worst pixels decide, not the average.
    { where: 'the dark end', x: 0, width: 20, large: false, passes: true },
    { where: 'the middle, mostly dark but reaching grey', x: 0, width: 60, large: false, passes: false },
    { where: 'the light end', x: 80, width: 20, large: false, passes: false },
    // Large text needs 3:1 only.
    { where: 'the middle as large text', x: 0, width: 56, large: true, passes: true },
    { where: 'the middle as small text', x: 0, width: 56, large: false, passes: false },
  ])('white text on $where', ({ x, width, large, passes }) => {
    const j = judgePixels(text(x, width, large), gradient());
    expect(j.needs).toBe(large ? 3 : 4.5);
    expect(j.ratio >= j.needs).toBe(passes);
  });

  it('lays a translucent text over what is behind it', () => {
    const solid = judgePixels(text(0, 10), gradient());
    const faint = judgePixels({ ...text(0, 10), color: [255, 255, 255, 0.3] }, gradient());
    expect(solid.ratio).toBeGreaterThan(15);
    expect(faint.ratio).toBeLessThan(3);
  });

  it('judges a text with a halo by its glyphs and the ring around them only', () => {
    // A white glyph two pixels wide at x 80..81 on a black plate 6 pixels wide, the light gradient beyond it.
    const hidden = gradient();
    const shown = gradient();
    for (let y = 0; y < 10; y++) {
      for (let x = 78; x < 84; x++) hidden.data.fill(0, (y * 100 + x) * 3, (y * 100 + x + 1) * 3);
      for (let x = 78; x < 84; x++)
        shown.data.fill(x === 80 || x === 81 ? 255 : 0, (y * 100 + x) * 3, (y * 100 + x + 1) * 3);
    }
    const haloed = { ...text(70, 20), halo: true };
    expect(judgePixels(haloed, hidden, shown).ratio).toBeGreaterThan(15);
    // Without the halo the whole box counts, the light gradient beside the plate included.
    expect(judgePixels(text(70, 20), hidden).ratio).toBeLessThan(4.5);
  });

  it('fails a text nothing could be told apart from', () => {
    const j = judgePixels({ ...text(0, 10), halo: true }, gradient(), gradient());
    expect(j).toMatchObject({ ratio: 1, pixels: 0 });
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
