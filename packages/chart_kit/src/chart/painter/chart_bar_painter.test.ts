/*
 * Exercises the bar painter by painting into a recording context and then reading back fills,
 * strokes, texts and touch cells as numbers. Touch lookups depend on the geometry that a paint
 * stores, so the shared helper paints first and returns both painter and context. The last case
 * drives a `ChartBarTouch` over a painted chart to check when its callback is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseBean, edgeInsets } from '../bean/chart_bean.ts';
import { ChartBarBeanX, SectionColor, TouchSet, borderRadiusAll } from '../bean/chart_bean_bar.ts';
import { RecordingContext } from '../../testing/recording_context.ts';
import { ChartBarTouch } from '../view/chart_bar.tsx';
import { ChartBarPainter, emptyTouch } from './chart_bar_painter.ts';

/**
 * `touchValue` equals the value, so a touch result tells which bar was picked; `extra` is spread
 * last and can override any default.
 */
const bar = (value: number, extra: Partial<ConstructorParameters<typeof ChartBarBeanX>[0]> = {}) =>
  new ChartBarBeanX({ title: `b${value}`, titleStyle: { fontSize: 10 }, value, touchValue: value, ...extra });

// plot: x 10..310 (300 wide), y 10..210 (200 high)
function paint(bars: ChartBarBeanX[], rectWidth: number) {
  const painter = new ChartBarPainter(bars, rectWidth);
  // Set before `paint`, which reads the padding from it: 320 - 10 - 10 leaves 300 across, 230 - 10
  // - 20 leaves 200 down.
  painter.baseBean = new BaseBean(edgeInsets(10, 10, 10, 20), []);
  const ctx = new RecordingContext();
  painter.paint(ctx, { width: 320, height: 230 });
  return { painter, ctx };
}

describe('ChartBarPainter', () => {
  it.each([
    // 3 cells of 100: a 40 bar leaves 60, so it stays 40 wide
    [40, 40, 60],
    // a 60 bar would leave 40: it becomes the cell less 5
    [60, 95, 5],
  ])('rectWidth %d gives bars %d wide, %d apart, centred in their cells', (wanted, width, gap) => {
    const { painter, ctx } = paint([bar(10), bar(50), bar(100)], wanted);
    expect(painter.touchCells.map((c) => c.offset.dx + c.size.width / 2)).toEqual([60, 160, 260]);
    expect(painter.touchCells.map((c) => c.size.width)).toEqual([width, width, width]);
    expect(painter.rectPadding).toBe(gap);
    // Values are percentages of the 200 high plot, so 10 gives 20.
    expect(painter.touchCells.map((c) => c.size.height)).toEqual([20, 100, 200]);
    // the labels stand under the centres
    expect(['b10', 'b50', 'b100'].map((t) => ctx.text(t)!.x)).toEqual([60, 160, 260]);
  });

  it('clamps the value, orders and clips slices to the bar, and draws nothing for a zero-height bar', () => {
    const { ctx } = paint(
      [
        bar(150, {
          sectionColors: [
            new SectionColor(0.8, 0.2, [0xffff0000, 0xff0000ff], borderRadiusAll(4)),
            new SectionColor(0.8, 1.5, [0xff00ff00]),
          ],
        }),
        bar(-20),
      ],
      40,
    );
    // Each slice begins its own path, so the first operation of a fill is that slice's rectangle.
    const rects = ctx.fills().map((f) => f.path[0]);
    // bar 0 is 200 high: slice 0.2..0.8 is y 50..170, slice 0.8..1 is y 10..50; bar 1 paints nothing
    expect(rects).toMatchObject([
      { op: 'R', y: 50, h: 120, radii: [4, 4, 4, 4] },
      { op: 'R', y: 10, h: 40 },
    ]);
    // The gradient spans the slice, not the 200 high bar.
    expect(ctx.fills()[0].style).toMatchObject({ y0: 50, y1: 170 });
  });

  it('uses the deep purple default slice for a bar without sections, and centres a sub-title 3 px above', () => {
    const { ctx } = paint([bar(50, { subTitle: '50%', subTitleStyle: { fontSize: 10, height: 1 } })], 40);
    expect(ctx.fills()[0].style).toMatchObject({
      stops: [
        [0, 'rgba(103, 58, 183, 0.102)'],
        [1, '#673ab7'],
      ],
    });
    // the bar top is at 110: the 10-high text ends at 107, its middle at 102
    expect(ctx.text('50%')).toMatchObject({ x: 160, y: 102 });
  });

  it('draws only the axes without bars, and then every touch is empty', () => {
    const { painter, ctx } = paint([], 40);
    expect(ctx.fills()).toHaveLength(0);
    expect(ctx.strokes()).toHaveLength(2);
    // (100, 100) lies inside the plot, so it is the empty cell list that gives the result; `toBe`
    // checks for the shared object itself.
    expect(painter.getNearbyPoint({ dx: 100, dy: 100 })).toBe(emptyTouch);
  });

  it.each([
    // half-way between the centres 60 and 160 selects the left bar
    [110, 100, 10],
    [110.01, 100, 50],
    [11, 200, 10],
    [309, 200, 100],
    // the x axis line and the side edges are outside the plot
    [110, 210, undefined],
    [10, 100, undefined],
    [310, 100, undefined],
  ])('a touch at (%d, %d) selects %s', (x, y, value) => {
    // Only x chooses the bar: (110, 100) selects the first one although that bar covers just y
    // 190..210.
    const { painter } = paint([bar(10), bar(50), bar(100)], 40);
    expect(painter.getNearbyPoint({ dx: x, dy: y }).touchValue).toBe(value);
  });

  it('reports a touched bar once, again after clearTouchPoint, and one empty result on leaving', () => {
    const { painter } = paint([bar(10), bar(50)], 40);
    const touchBack = vi.fn();
    const touch = new ChartBarTouch(new TouchSet(touchBack));
    touch.handle(painter, 80, 100);
    // Still nearest to the first bar, whose centre is 85, so there is no second call.
    touch.handle(painter, 90, 100);
    expect(touchBack).toHaveBeenCalledTimes(1);
    // Two bars make cells 150 wide: the first centre is 10 + 75 = 85, its left edge 65, and a
    // height of 20 puts its top at 190.
    expect(touchBack).toHaveBeenLastCalledWith({ dx: 65, dy: 190 }, { width: 40, height: 20 }, 10);
    touch.clear();
    // Clearing while a bar is selected is itself a call, the second one.
    expect(touchBack).toHaveBeenLastCalledWith(undefined, { width: 0, height: 0 }, undefined);
    touch.handle(painter, 80, 100);
    expect(touchBack).toHaveBeenCalledTimes(3);
    // Below the plot, so the lookup is empty; the next touch is empty too and adds no call.
    touch.handle(painter, 80, 500);
    touch.handle(painter, 80, 600);
    expect(touchBack).toHaveBeenCalledTimes(4);
    expect(touchBack).toHaveBeenLastCalledWith(undefined, { width: 0, height: 0 }, undefined);
  });
});
