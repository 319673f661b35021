/*
 * Runs the sliced drawing without a browser layout: a fake copy reports fixed measurements, a fake
 * renderer records the bands asked for, and a fake sheet records where each is drawn. From those
 * records the tests prove that the bands cover the picture and that each chart row appears once.
 * The failure cases check that the copy is still removed.
 */
import { Devices } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageSaveDeps } from '../../../common/ui/dialog/share_dialog/image_save_tool.ts';
import { drawDayPicture, pictureDeps, rowsPerSlice } from './day_report_picture.ts';

/**
 * Copies of both dependency objects, since `fakeCopy` overwrites their members and `afterEach` has
 * to put them back.
 */
const originalSave = { ...imageSaveDeps };
const originalPicture = { ...pictureDeps };

interface Band {
  y: number;
  h: number;
  ratio: number;
  rows: readonly [number, number] | null;
}

/** A copy 600 px wide: 100 px before the grid, `rows` rows of 50 px, 80 px after it. */
function fakeCopy(rows: number) {
  const height = 100 + rows * 50 + 80;
  // Logs the calls to `show` in order. Its last entry is what the copy holds when a band is
  // rendered.
  const shown: (readonly [number, number] | null)[] = [];
  const bands: Band[] = [];
  const el = {
    isConnected: true,
    scrollWidth: 600,
    scrollHeight: height,
    // The element starts at 20 and the grid at 120, so the grid's offset inside the copy is 100
    // px, not 120.
    getBoundingClientRect: () => ({ top: 20 }),
    querySelector: () => ({ getBoundingClientRect: () => ({ top: 120, height: rows * 50 }) }),
  } as unknown as HTMLElement;
  imageSaveDeps.renderBand = async (_el, top, h, ratio) => {
    // The renderer is given CSS pixels that were divided by the ratio; multiplying back and
    // rounding recovers the whole device pixels.
    bands.push({ y: Math.round(top * ratio), h: Math.round(h * ratio), ratio, rows: shown.at(-1) ?? null });
    return { height: h * ratio } as unknown as HTMLCanvasElement;
  };
  const sheet = { width: 0, height: 0, drawnTo: [] as number[] };
  pictureDeps.sheet = (w, h) => {
    Object.assign(sheet, { width: w, height: h });
    return { draw: (_b, y) => sheet.drawnTo.push(y), png: async () => new Uint8Array([1]) };
  };
  const copy = { rows, show: (r: readonly [number, number] | null) => shown.push(r), boundary: () => el };
  return { copy, shown, bands, sheet, height };
}

beforeEach(() => {
  // Resolves at once, so the tests do not wait for animation frames. The device ratio of 3 set
  // below is what pictures that fit are drawn at.
  pictureDeps.nextFrame = async () => {};
  Devices.init({
    physicalWidth: 3240,
    physicalHeight: 2430,
    devicePixelRatio: 3,
    paddingLeft: 0,
    paddingRight: 0,
  });
});

afterEach(() => {
  Object.assign(imageSaveDeps, originalSave);
  Object.assign(pictureDeps, originalPicture);
});

describe('the day picture drawn in slices', () => {
  it.each([
    ['no chart rows', 0, 3],
    ['one slice', 2, 3],
    ['several slices, the last one short', 3 * rowsPerSlice + 1, 3],
    // 16,384 px is the tallest canvas: the ratio comes down to fit
    ['too tall for the device ratio', 200, 16_384 / (100 + 200 * 50 + 80)],
  ])('%s: every row drawn once, bands tiling the picture', async (_name, rows, ratio) => {
    const { copy, shown, bands, sheet, height } = fakeCopy(rows);
    expect(await drawDayPicture(copy)).toEqual(new Uint8Array([1]));
    // For 200 rows the copy is 10,180 px high, so the ratio drops from 3 to about 1.61.
    expect(bands[0]!.ratio).toBeCloseTo(ratio, 2);
    expect(sheet.height).toBe(Math.ceil(height * bands[0]!.ratio));
    expect(sheet.height).toBeLessThanOrEqual(16_384);
    // no gap between bands (at most a pixel drawn twice) and the last ends at the picture's foot
    let y = 0;
    for (const b of bands) {
      // `y` is the foot of the previous band, so the difference is the overlap. Tops are rounded
      // down and bottoms up, which can share one pixel row.
      expect(y - b.y).toBeGreaterThanOrEqual(0);
      expect(y - b.y).toBeLessThanOrEqual(1);
      y = b.y + b.h;
    }
    expect(y).toBe(sheet.height);
    expect(sheet.drawnTo).toEqual(bands.map((b) => b.y));
    // the rows each band was drawn with, in order and without overlap, are all the rows
    const drawn = bands.flatMap((b) =>
      Array.from({ length: b.rows![1] - b.rows![0] }, (_, k) => b.rows![0] + k),
    );
    // With ten rows the slices hold 3, 3, 3 and 1, and joined together they must read 0 to 9.
    expect(drawn).toEqual(Array.from({ length: rows }, (_, i) => i));
    expect(bands.every((b) => b.rows![1] - b.rows![0] <= rowsPerSlice)).toBe(true);
    expect(shown.at(-1)).toBeNull();
  });

  it('fails when the picture would be too coarse, and when a band fails, removing the copy', async () => {
    // 2,000 rows make 100,180 px, which would need a ratio of about 0.16, under the 0.5 minimum.
    // It is rejected before a band is rendered.
    const tall = fakeCopy(2000);
    await expect(drawDayPicture(tall.copy)).rejects.toThrow(/天报告处理image内容获取为空/);
    expect(tall.bands).toHaveLength(0);
    expect(tall.shown.at(-1)).toBeNull();

    const broken = fakeCopy(10);
    // Replaces the renderer that `fakeCopy` has just installed, so the failure comes in the middle
    // of drawing, after the copy was shown.
    imageSaveDeps.renderBand = async () => {
      throw new Error('decode failed');
    };
    await expect(drawDayPicture(broken.copy)).rejects.toThrow('decode failed');
    expect(broken.shown.at(-1)).toBeNull();
  });
});
