/*
 * Checks how samples become per-second slots, and how the focus chart draws those slots as curves,
 * fills or simplified polylines. Most cases paint into a recording context and compare the
 * recorded paths with coordinates worked out by hand. The dense group at the end paints one long
 * series once and lets its cases examine the same strokes, so they must not change them.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean, DialStyleY, edgeInsets } from '../bean/chart_bean.ts';
import { ChartBeanFocus, FocusChartBeanMain } from '../bean/chart_bean_focus.ts';
import { RecordingContext, type PathOp } from '../../testing/recording_context.ts';
import { ChartLineFocusPainter, LineFocusPainterTool } from './chart_line_focus_painter.ts';

const beans = (pairs: [number, number][]) => pairs.map(([s, v]) => new ChartBeanFocus(s, v));
/**
 * Both default shader colours have zero alpha, which turns the area fill off; a case that needs a
 * fill passes its own.
 */
const series = (pairs: [number, number][], shader = [0x00ffffff, 0x00ffffff]) =>
  new FocusChartBeanMain(beans(pairs), 0xff62a7a3, 3, shader);

// box 340 x 250 with insets 40/20/0/30: the plot runs x 40..340 and y 220 (value 0) .. 20 (value 100)
function paint(list: FocusChartBeanMain[], xMax: number, dpr?: number) {
  // `xMax` is the number of seconds across the 300 px plot, so it sets the step: 10 gives 30 px
  // per second and 3000 gives 0.1.
  const painter = new ChartLineFocusPainter(list, [], xMax);
  painter.baseBean = new BaseBean(edgeInsets(40, 20, 0, 30), [
    new DialStyleY({ title: '0', position: 0, titleStyle: {} }),
    new DialStyleY({ title: '100', position: 1, titleStyle: {} }),
  ]);
  const ctx = new RecordingContext();
  // Replaces the transform so that one unit covers `dpr` device pixels. The painter weighs its
  // step against that scale to choose between curves and straight segments.
  if (dpr !== undefined) Object.assign(ctx, { getTransform: () => ({ a: dpr, b: 0 }) });
  painter.paint(ctx, { width: 340, height: 250 });
  return ctx;
}
/**
 * Each move starts a separate piece of line, so this counts the runs between gaps.
 */
const subpaths = (path: PathOp[]) => path.filter((p) => p.op === 'M').length;
/** The series line is the last stroke: axes come first. */
const lineOf = (ctx: RecordingContext) => ctx.strokes().at(-1)!;

describe('LineFocusPainterTool.dealValue', () => {
  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    // samples from second 2: gaps before them
    [
      'late start',
      beans([
        [2, 50],
        [3, 60],
      ]),
      [undefined, undefined, 50, 60],
    ],
    // values clamp into 0..100
    [
      'clamped',
      beans([
        [0, -5],
        [1, 150],
      ]),
      [0, 100],
    ],
    // a repeated or decreasing second is dropped, the first one stays
    [
      'repeated',
      beans([
        [0, 10],
        [0, 20],
        [1, 30],
      ]),
      [10, 30],
    ],
    [
      'not a number',
      beans([
        [0, NaN],
        [1, 30],
      ]),
      [undefined, 30],
    ],
  ])('%s', (_name, input, values) => {
    // The index in the result is the second itself, which is why a late start shows up as leading
    // undefined entries.
    expect(LineFocusPainterTool.dealValue(input).map((s) => s.value)).toEqual(values);
  });
});

describe('ChartLineFocusPainter', () => {
  it('draws smooth runs that leave and reach each sample horizontally, broken at seconds without samples', () => {
    const ctx = paint(
      [
        series([
          [0, 0],
          [1, 50],
          [2, 100],
          [5, 20],
          [6, 20],
        ]),
      ],
      10,
    );
    const line = lineOf(ctx);
    // Seconds 3 and 4 have no sample, which splits the line into 0..2 and 5..6.
    expect(subpaths(line.path)).toBe(2);
    // 30 px per second
    expect(line.path.slice(0, 2)).toEqual([
      { op: 'M', x: 40, y: 220 },
      { op: 'C', c1x: 55, c1y: 220, c2x: 55, c2y: 120, x: 70, y: 120 },
    ]);
    // The first run takes three operations, a move and two curves. Second 5 is at 40 + 5 * 30 =
    // 190, and value 20 at 220 - 40 = 180.
    expect(line.path[3]).toEqual({ op: 'M', x: 190, y: 180 });
    expect(line).toMatchObject({ style: '#62a7a3', width: 3, cap: 'round' });
  });

  it('draws no line for a single sample between gaps, nor past xMax; a sample at xMax ends on the axis end', () => {
    // With `xMax` 4 a second is 75 px wide, so second 4 lands on 340. The painter stops once a
    // quarter step more would pass the axis end, and second 5 is never reached.
    const ctx = paint(
      [
        series([
          [0, 10],
          [2, 10],
          [3, 10],
          [4, 10],
          [5, 10],
        ]),
      ],
      4,
    );
    const line = lineOf(ctx);
    // Close operations carry no x and are filtered out; for a curve the x is that of its end
    // point.
    const ends = line.path.filter((p) => p.op !== 'Z').map((p) => ('x' in p ? p.x : NaN));
    expect(Math.max(...ends)).toBe(340);
    // second 0 is a lone point: a move with no curve
    expect(line.path[0]).toEqual({ op: 'M', x: 40, y: 200 });
    // A second move straight after the first shows that second 0 got no curve; the run from second
    // 2 starts here.
    expect(line.path[1].op).toBe('M');
  });

  it('fills under each run with the series gradient from the plot top to the axis, unless it is transparent', () => {
    const ctx = paint(
      [
        series(
          [
            [0, 50],
            [1, 50],
          ],
          [0xffff0000, 0x00ff0000],
        ),
      ],
      10,
    );
    const [area] = ctx.fills();
    // rises from the axis, curves, goes on a quarter step, drops, returns along the axis
    expect(area.path[0]).toEqual({ op: 'M', x: 40, y: 220 });
    // The last sample is at x 70 and a quarter of the 30 px step adds 7.5. Value 50 puts the top
    // edge at y 120.
    expect(area.path.slice(-4)).toEqual([
      { op: 'L', x: 77.5, y: 120 },
      { op: 'L', x: 77.5, y: 220 },
      { op: 'L', x: 40, y: 220 },
      { op: 'Z' },
    ]);
    // The gradient starts at the plot top, 20, and not at the curve's height, 120, so a colour
    // stands for the same value whatever the run's shape.
    expect(area.style).toMatchObject({
      y0: 20,
      y1: 220,
      stops: [
        [0, '#ff0000'],
        [1, 'rgba(255, 0, 0, 0)'],
      ],
    });
    // The same samples with the default shader: all its colours are transparent, so the fill is
    // skipped.
    expect(
      paint(
        [
          series([
            [0, 50],
            [1, 50],
          ]),
        ],
        10,
      ).fills(),
    ).toHaveLength(0);
  });

  it.each([
    ['no samples', [], 10],
    ['one sample', [[0, 40]], 10],
    [
      'all equal',
      [
        [0, 40],
        [1, 40],
        [2, 40],
      ],
      2,
    ],
    [
      'zero duration',
      [
        [0, 40],
        [1, 60],
      ],
      0,
    ],
    ['negative duration', [[0, 40]], -5],
  ] as [string, [number, number][], number][])('%s: axes drawn, no NaN in any path', (_n, pairs, xMax) => {
    // Opaque shader colours make the fill run as well, so its coordinates are checked along with
    // the line's. A span of 0 or -5 is treated as 1 second, which keeps the step finite.
    const ctx = paint([series(pairs, [0xffff0000, 0xff00ff00])], xMax);
    expect(ctx.hasNonFinite()).toBe(false);
    // The two axes are there in each case; without samples the series adds no stroke of its own.
    expect(ctx.strokes().length).toBeGreaterThanOrEqual(2);
    expect(ctx.text('100')).toBeDefined();
  });

  it('keeps the slot list within the axis when a series runs far past it', () => {
    // Slots end at `xMax` rounded up plus 1, here second 11, so 12 are allocated. Sized by the
    // last sample, the array would need a billion entries of 8 bytes each.
    const ctx = paint(
      [
        series([
          [0, 10],
          [1, 20],
          [1e9, 30],
        ]),
      ],
      10,
    );
    expect(ctx.hasNonFinite()).toBe(false);
  });

  describe('with more seconds than device pixel columns', () => {
    // 3000 s over 300 px at 2 device pixels per px: five seconds to a device column, a jagged series with a gap
    const seconds = Array.from({ length: 3001 }, (_, s) => s).filter((s) => s < 1200 || s >= 1260);
    // The product of sine and cosine keeps values within 5..95, so clamping never changes a sample
    // and the expected heights can be computed directly.
    const pairs = seconds.map((s): [number, number] => [s, 50 + 45 * Math.sin(s * 1.7) * Math.cos(s / 40)]);
    const dpr = 2;
    const ctx = paint([series(pairs)], 3000, dpr);
    // A dense line is spread over several strokes, so they are picked by the series colour, which
    // leaves the axes out.
    const lines = ctx.strokes().filter((s) => s.style === '#62a7a3');
    // Drops operations without a y, such as a close. A point where two chunks meet is counted
    // twice, once in each.
    const points = lines
      .flatMap((s) => s.path)
      .filter((p): p is { op: 'M' | 'L'; x: number; y: number } => 'y' in p);
    const column = (x: number) => Math.floor(x * dpr);
    // Groups heights by device column; at 2 device pixels per px, x 40.0 and 40.4 both fall in
    // column 80.
    const byColumn = (ps: { x: number; y: number }[]) => {
      const m = new Map<number, number[]>();
      for (const p of ps) m.set(column(p.x), [...(m.get(column(p.x)) ?? []), p.y]);
      return m;
    };

    it('keeps every sample within a quarter device pixel of the line, as straight segments', () => {
      // Where each sample would be without simplification: 300 px / 3000 s is 0.1 px per second,
      // and one value unit is 2 px.
      const full = pairs.map(([s, v]) => ({ x: 40 + s * 0.1, y: 220 - v * 2 }));
      // Pairs are formed inside one stroke only, so no segment bridges the gap. `slice(1)` shifts
      // the index by one, which makes `ps[i]` the point before `b`.
      const segments = lines.flatMap((s) => {
        const ps = s.path.filter((p): p is { op: 'M' | 'L'; x: number; y: number } => 'y' in p);
        return ps.slice(1).map((b, i) => [ps[i], b] as const);
      });
      const distance = (p: { x: number; y: number }) =>
        Math.min(
          ...segments.map(([a, b]) => {
            const dx = b.x - a.x;
            const dy = b.y - a.y;
            const len2 = dx * dx + dy * dy;
            // Position of the nearest point along the segment, held to 0..1 so that a sample
            // beyond an end is measured to that end. A segment of zero length uses its start.
            const u = len2 > 0 ? Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2)) : 0;
            return Math.hypot(p.x - a.x - u * dx, p.y - a.y - u * dy);
          }),
        );
      // a quarter device pixel is 0.125 px at 2 device pixels per px
      for (const p of full) expect(distance(p)).toBeLessThanOrEqual(0.125 + 1e-9);
      // the extremes of each column are drawn at their heights (a lost peak would show)
      const kept = byColumn(points);
      // Points drawn in a column must stay within the heights of that column's own samples. A
      // column where simplification kept nothing has no point to compare.
      for (const [col, ys] of byColumn(full)) {
        const keptYs = kept.get(col) ?? [];
        if (keptYs.length === 0) continue;
        expect(Math.min(...keptYs)).toBeGreaterThanOrEqual(Math.min(...ys) - 1e-9);
        expect(Math.max(...keptYs)).toBeLessThanOrEqual(Math.max(...ys) + 1e-9);
      }
      expect(lines.flatMap((s) => s.path).some((p) => p.op === 'C')).toBe(false);
      // the gap still breaks the line: nothing drawn between its two sides
      expect(points.some((p) => p.x > 40 + 1199 * 0.1 + 1e-9 && p.x < 40 + 1260 * 0.1 - 1e-9)).toBe(false);
      // Holds even though chunk joints are counted twice: `full` has 1200 + 1741 = 2941 samples.
      expect(points.length).toBeLessThan(full.length);
    });

    it('draws a smooth dense series with a small share of its samples', () => {
      // One period of `sin(s / 17)` is about 107 seconds, or 10.7 px, so neighbouring samples lie
      // almost on a straight line and many can go.
      const smooth = Array.from({ length: 3001 }, (_, s): [number, number] => [
        s,
        50 + 40 * Math.sin(s / 17),
      ]);
      const drawn = paint([series(smooth)], 3000, dpr)
        .strokes()
        .filter((s) => s.style === '#62a7a3')
        .flatMap((s) => s.path);
      expect(drawn.length).toBeLessThan(smooth.length / 3);
    });

    it('strokes in chunks that join end to end with round joins and caps', () => {
      const chunks = lines.map((s) =>
        s.path.filter((p): p is { op: 'M' | 'L'; x: number; y: number } => 'y' in p),
      );
      // The gap alone accounts for two strokes, so a count above 2 proves that a run was split.
      expect(chunks.length).toBeGreaterThan(2);
      const afterGap = 40 + 1260 * 0.1;
      for (let i = 1; i < chunks.length; i++) {
        // a chunk starts where the last one ended, except the first after the gap
        const start = chunks[i][0];
        // Second 1260 is the first sample after the gap, at x 166; its chunk has no predecessor to
        // join.
        if (Math.abs(start.x - afterGap) < 1e-9) continue;
        // The shared point ends one chunk as a line and opens the next as a move, so `op` is
        // overwritten before comparing.
        expect(start).toEqual({ ...chunks[i - 1].at(-1)!, op: 'M' });
      }
      // Round caps on each chunk cover the joints, where two separate strokes meet without a line
      // join.
      expect(lines.every((s) => s.cap === 'round')).toBe(true);
    });
  });
});
