/*
 * Checks the arithmetic behind the games' moving pictures: sprite sheet layout and stepping,
 * progress easing, curved and straight paths, shuffled lists and numbered frame files. Nothing is
 * rendered; each case feeds small round sizes to the tools and compares the results with numbers
 * worked out by hand. Only the easing depends on time, and it takes that from a `ManualFrames`
 * clock that moves when a test calls it.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ManualFrames } from '../testing/manual_frames.ts';
import { ProgressEasing } from '../view/animate_progress_widget.tsx';
import {
  SpriteFrames,
  SpriteModel,
  spriteFrameOffset,
  spriteLayout,
  zeroInsets,
} from '../view/animate_sprite_widget.tsx';
import { ArrList } from './arr_util.ts';
import { NormalTool } from './normal_tool.ts';
import { PathTool } from './path_tool.ts';

/**
 * Frames run from 0 to `lastIndex` inclusive, so 19 means 20 frames of 100 × 50. The default
 * `repeatTimes` of -1 is the endless sheet; a loop that waits for `tick()` to return false must
 * pass its own count.
 */
const sheet = (lastIndex: number, columns: number, repeatTimes = -1) =>
  new SpriteModel(
    { width: 100, height: 50 },
    zeroInsets,
    0,
    lastIndex,
    repeatTimes,
    columns,
    new ValueNotifier(40),
  );

describe('sprite sheet', () => {
  it.each([
    // lastIndex, columns, rows: the last frame's row always lies on the sheet
    [19, 5, 4],
    [20, 5, 5], // a multiple of the columns: rounding up would give 4 and cut frame 20 off
    [0, 3, 1],
    [7, 1, 8],
  ])('lastIndex %i over %i columns takes %i rows', (lastIndex, columns, rows) => {
    const model = sheet(lastIndex, columns);
    const layout = spriteLayout(model, { width: 200, height: 100 });
    expect(layout.rows).toBe(rows);
    // At scale 2, frame 20 over 5 columns starts at top 400 and ends at 500, exactly the height of
    // 5 rows.
    const last = spriteFrameOffset(model, lastIndex, layout.scale);
    expect(last.top + layout.window.height).toBeLessThanOrEqual(layout.sheet.height);
  });

  it('fits a frame by its tighter side and offsets frame 19 of 5 columns to row 3, column 4', () => {
    const model = sheet(19, 5);
    // 300 × 100 is wider than 2:1, so the height decides: scale 2.
    const layout = spriteLayout(model, { width: 300, height: 100 });
    expect(layout.scale).toBe(2);
    // Five columns of 100 × 2 by four rows of 50 × 2. Frame 19 is 3 × 5 + 4, hence left 4 × 200
    // and top 3 × 100.
    expect(layout.sheet).toEqual({ width: 1000, height: 400 });
    expect(spriteFrameOffset(model, 19, layout.scale)).toEqual({ left: 800, top: 300 });
    // In a square box the width is tighter: min(100 / 100, 100 / 50) = 1.
    expect(spriteLayout(model, { width: 100, height: 100 }).scale).toBe(1);
  });

  it.each([
    // repeatTimes, ticks until it stops, frame shown at the end
    [0, 0, 0],
    [2, 40, 0],
  ])('repeatTimes %i stops after %i steps on frame %i', (repeatTimes, steps, frame) => {
    const frames = new SpriteFrames(sheet(19, 5, repeatTimes));
    let n = 0;
    // Counts only the steps that return true: two rounds of 20 frames make 40.
    while (frames.tick()) n++;
    expect(n).toBe(steps);
    expect(frames.index).toBe(frame);
  });

  it('an endless sheet wraps from its last frame to frame 0', () => {
    const frames = new SpriteFrames(sheet(19, 5));
    // The index is read after each step, so entry 18 holds frame 19 and entry 19 holds frame 0.
    const seen = Array.from({ length: 21 }, () => (frames.tick(), frames.index));
    expect(seen.slice(17)).toEqual([18, 19, 0, 1]);
  });
});

describe('progress easing', () => {
  it('a value 400 ms into an easing from 0.2 to 0.6 eases on from 0.4', () => {
    const frames = new ManualFrames();
    const easing = new ProgressEasing(0.2, frames.scheduler);
    easing.add(0.6);
    frames.frame(0); // the tick's first frame starts its clock
    frames.run(400);
    expect(easing.shown).toBeCloseTo(0.4);
    // The new target starts from the value on show. The zero-length frame after it starts the new
    // clock without adding progress, so a jump back to 0.2 or ahead to 0.6 would be seen.
    easing.add(1.0);
    frames.frame(0);
    expect(easing.shown).toBeCloseTo(0.4);
    frames.run(800);
    expect(easing.shown).toBeCloseTo(1.0);
    easing.dispose();
  });
});

describe('paths', () => {
  it('the arc from (0, 0) to (100, -100) bends around (125, -75) and meets its ends', () => {
    const start = { x: 0, y: 0 };
    const end = { x: 100, y: -100 };
    const c = PathTool.arcControlPoint(start, end);
    expect(c.x).toBeCloseTo(125);
    expect(c.y).toBeCloseTo(-75);
    expect(PathTool.besizal(0, start, end)).toEqual(start);
    const atEnd = PathTool.besizal(1, start, end);
    expect(atEnd.x).toBeCloseTo(100);
    expect(atEnd.y).toBeCloseTo(-100);
  });

  it('on one height the arc dips below both points; a straight line is linear', () => {
    // y grows downward, so 22.5 lies 12.5 below the shared height of 10.
    const mid = PathTool.besizal(0.5, { x: 0, y: 10 }, { x: 100, y: 10 });
    expect(mid).toEqual({ x: 50, y: 22.5 });
    expect(PathTool.straightLine(0.25, { x: 0, y: 0 }, { x: 100, y: -40 })).toEqual({ x: 25, y: -10 });
  });
});

describe('lists and frame files', () => {
  it('a shuffle never repeats the previous order; a single element comes back as it is', () => {
    // Three elements have six orders, so a plain shuffle would repeat the old one about once in
    // six tries; 200 rounds make that show.
    for (let i = 0; i < 200; i++) expect(ArrList.shuffle([1, 2, 3], [1, 2, 3])).not.toEqual([1, 2, 3]);
    expect(ArrList.shuffle([1, 2, 3], []).sort()).toEqual([1, 2, 3]);
    expect(ArrList.shuffle([7], [7])).toEqual([7]);
  });

  it('frame providers count from 000 and take the decode size', () => {
    // The first argument is the last index, inclusive, so 11 gives 12 providers. The builder
    // receives the number padded to three digits.
    const list = NormalTool.factoryImgProviders(
      11,
      (t) => `assets/images/module/game/pig/pig_idle/pig-idle_00${t}.png`,
    );
    expect(list).toHaveLength(12);
    expect(list[0].url).toMatch(/pig-idle_00000\.png$/);
    expect(list[11].url).toMatch(/pig-idle_00011\.png$/);
    const big = NormalTool.factoryImgProviders(100, (t) => `f${t}.png`, { start: 100, cacheWidth: 120 });
    expect(big.map((p) => [p.url.slice(-8), p.decodeWidth])).toEqual([['f100.png', 120]]);
  });
});
