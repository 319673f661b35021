import type { DialStyleX, Size } from '../bean/chart_bean.ts';
import { XYCoordinate } from '../bean/chart_bean.ts';
import type { ChartBeanFocus, FocusChartBeanMain } from '../bean/chart_bean_focus.ts';
import { BasePainter } from './base_painter.ts';
import { PainterTool } from './base_painter_tool.ts';
import {
  cssColor,
  devicePixelsPerUnit,
  isTransparent,
  verticalGradient,
  type PaintContext,
} from './paint_context.ts';

/** Segments per stroke once a curve is drawn as a polyline: one very long path strokes far slower than chunks. */
const strokeChunk = 64;

/** Points per block that `simplifyWithin` splits a run into before it simplifies each. */
const simplifyBlock = 128;

/**
 * Marks in `keep` the points of `xs`/`ys` from `first` to `last` that a polyline within `tolerance` of every
 * one of them needs (Douglas-Peucker): each point left out lies within that distance of the segment between
 * the kept points on either side. The first and last points are always kept.
 */
export function simplifyWithin(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  first: number,
  last: number,
  tolerance: number,
  keep: Uint8Array,
): void {
  keep[first] = 1;
  keep[last] = 1;
  if (last - first < 2) return;
  const t2 = tolerance * tolerance;
  const stack = new Int32Array(2 * (last - first + 1));
  let top = 0;
  // Blocks with their ends kept: on a periodic series the farthest point of a long range is often next to
  // its end, and splitting there one period at a time would pass over each point once per period.
  for (let a = first; a < last; a += simplifyBlock) {
    const b = Math.min(a + simplifyBlock, last);
    keep[a] = 1;
    stack[top++] = a;
    stack[top++] = b;
  }
  while (top > 0) {
    const b = stack[--top];
    const a = stack[--top];
    const ax = xs[a];
    const ay = ys[a];
    const dx = xs[b] - ax;
    const dy = ys[b] - ay;
    const len2 = dx * dx + dy * dy;
    const inv = len2 > 0 ? 1 / len2 : 0;
    let far = -1;
    let farD = t2;
    for (let i = a + 1; i < b; i++) {
      const px = xs[i] - ax;
      const py = ys[i] - ay;
      // squared distance to the segment a..b (not the infinite line: a point past an end counts its distance)
      const t = px * dx + py * dy;
      let d: number;
      if (t <= 0 || len2 === 0) d = px * px + py * py;
      else if (t >= len2) d = (px - dx) * (px - dx) + (py - dy) * (py - dy);
      else {
        const c = px * dy - py * dx;
        d = c * c * inv;
      }
      if (d > farD) {
        farD = d;
        far = i;
      }
    }
    if (far < 0) continue;
    keep[far] = 1;
    if (far - a > 1) {
      stack[top++] = a;
      stack[top++] = far;
    }
    if (b - far > 1) {
      stack[top++] = far;
      stack[top++] = b;
    }
  }
}

/** How far (in device pixels) a dense line may stray from its samples: well inside one device pixel. */
export const denseTolerancePx = 0.25;

/** One second's slot of a series: a value in 0..100, or undefined for a second without a sample. */
export interface BeanDealModel {
  readonly value: number | undefined;
}

const clampPercent = (v: number) => Math.min(100, Math.max(0, v));

/** One value per second from 0 to the last sample's second (or `lastSecond`), NaN for a second without one. */
function slotValues(chartBeans: readonly ChartBeanFocus[] | undefined, lastSecond: number): Float64Array {
  if (!chartBeans || chartBeans.length === 0) return new Float64Array(0);
  const end = Math.min(Math.floor(chartBeans[chartBeans.length - 1].second), lastSecond);
  const slots = new Float64Array(Math.max(0, end + 1));
  let k = 0;
  for (let j = 0; j <= end; j++) {
    while (k < chartBeans.length && Math.floor(chartBeans[k].second) < j) k++;
    const bean = chartBeans[k];
    if (bean !== undefined && Math.floor(bean.second) === j) {
      k++;
      slots[j] = Number.isNaN(bean.value) ? NaN : clampPercent(bean.value);
    } else {
      slots[j] = NaN;
    }
  }
  return slots;
}

export const LineFocusPainterTool = {
  /**
   * One slot per second from 0 to the last sample's second (or to `lastSecond` when that is smaller).
   * A sample whose second repeats or goes back is dropped; a sample without a number value is a gap.
   */
  dealValue(chartBeans: readonly ChartBeanFocus[] | undefined, lastSecond = Infinity): BeanDealModel[] {
    return Array.from(slotValues(chartBeans, lastSecond), (v) => ({ value: Number.isNaN(v) ? undefined : v }));
  },
};

/** The attention chart: axes and dials, then each series as smooth lines broken at seconds without samples. */
export class ChartLineFocusPainter extends BasePainter {
  private _startX = 0;
  private _endX = 0;
  private _startY = 0;
  private _endY = 0;
  private _fixedWidth = 0;
  private _fixedHeight = 0;
  private _xStepWidth = 0;

  constructor(
    readonly focusChartBeans: readonly FocusChartBeanMain[],
    readonly xDialValues: readonly DialStyleX[],
    readonly xMax: number,
  ) {
    super();
  }

  paint(ctx: PaintContext, size: Size): void {
    const pad = this.baseBean.basePadding;
    this._startX = pad.left;
    this._endX = size.width - pad.right;
    this._startY = size.height - pad.bottom;
    this._endY = pad.top;
    this._fixedHeight = this._startY - this._endY;
    this._fixedWidth = this._endX - this._startX;
    // a zero, negative or missing span would put every point at an infinite x
    const xMax = Number.isFinite(this.xMax) && this.xMax >= 1 ? this.xMax : 1;
    this._xStepWidth = this._fixedWidth / xMax;
    PainterTool.drawCoordinateAxis(ctx, {
      baseBean: this.baseBean,
      fixedWidth: this._fixedWidth,
      fixedHeight: this._fixedHeight,
      xyCoordinate: XYCoordinate.All,
      xDialValues: this.xDialValues,
    });
    if (!(this._fixedWidth > 0 && this._fixedHeight > 0)) return;
    for (const series of this.focusChartBeans) this.paintSeries(ctx, series, Math.ceil(xMax) + 1);
  }

  private paintSeries(ctx: PaintContext, series: FocusChartBeanMain, lastSecond: number) {
    const values = slotValues(series.chartBeans, lastSecond);
    const n = values.length;
    if (n === 0) return;
    const x0 = this._startX;
    const step = this._xStepWidth;
    const base = this._startY;
    const showFill = series.shaderColors.length > 0 && !series.shaderColors.every(isTransparent);
    // Under a device pixel per second each curve spans less than a pixel column and stays between its two
    // samples' heights, so straight segments draw the same pixels; and of those, the points within a quarter
    // device pixel of the line through the points kept are left out.
    const scale = devicePixelsPerUnit(ctx);
    const dense = step * scale < 1;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    const keep = new Uint8Array(n);
    /** Each run of seconds with samples: the indices of the points drawn. */
    const line: number[][] = [];
    const areas: { points: number[]; lastX: number; stopped: boolean }[] = [];
    let first = -1;
    for (let j = 0; j < n; j++) {
      const v = values[j];
      const x = x0 + j * step;
      const stop = x + step / 4 > this._endX;
      if (!Number.isNaN(v)) {
        xs[j] = x;
        ys[j] = base - (v / 100) * this._fixedHeight;
        if (first < 0) first = j;
        const endsHere = j === n - 1 || Number.isNaN(values[j + 1]);
        if (endsHere || stop) {
          if (dense) simplifyWithin(xs, ys, first, j, denseTolerancePx / scale, keep);
          const points: number[] = [];
          for (let i = first; i <= j; i++) if (!dense || keep[i]) points.push(i);
          line.push(points);
          areas.push({ points, lastX: x, stopped: !endsHere });
          first = -1;
        }
      }
      if (stop) break;
    }

    if (showFill) {
      for (const area of areas) {
        const pts = area.points;
        const firstX = xs[pts[0]];
        const lx = xs[pts[pts.length - 1]];
        const ly = ys[pts[pts.length - 1]];
        ctx.beginPath();
        ctx.moveTo(firstX, base);
        ctx.lineTo(firstX, ys[pts[0]]);
        this.curveThrough(ctx, xs, ys, pts, 1, pts.length - 1, dense);
        if (area.stopped) {
          ctx.lineTo(this._endX, base);
        } else {
          ctx.lineTo(Math.min(lx + step / 4, this._endX), ly);
          ctx.lineTo(Math.min(lx + step / 4, this._endX), base);
        }
        ctx.lineTo(firstX, base);
        ctx.closePath();
        ctx.fillStyle = verticalGradient(ctx, series.shaderColors, firstX, this._endY, area.lastX, base);
        ctx.fill();
      }
    }

    ctx.strokeStyle = cssColor(series.lineColor);
    ctx.lineWidth = series.lineWidth;
    ctx.lineCap = 'round';
    ctx.setLineDash([]);
    if (!dense) {
      ctx.beginPath();
      for (const pts of line) {
        ctx.moveTo(xs[pts[0]], ys[pts[0]]);
        this.curveThrough(ctx, xs, ys, pts, 1, pts.length - 1, false);
      }
      ctx.stroke();
      return;
    }
    // round joins and caps: a polyline stroked like the smooth curve it stands for, chunk ends included
    ctx.lineJoin = 'round';
    for (const pts of line) {
      for (let i = 0; i === 0 || i < pts.length - 1; i += strokeChunk) {
        ctx.beginPath();
        ctx.moveTo(xs[pts[i]], ys[pts[i]]);
        this.curveThrough(ctx, xs, ys, pts, i + 1, Math.min(i + strokeChunk, pts.length - 1), true);
        ctx.stroke();
      }
    }
    ctx.lineJoin = 'miter';
  }

  /**
   * From the point before `from` through point `to` of `pts` (indices into xs/ys): cubic curves that leave and
   * reach every sample horizontally, straight segments when dense.
   */
  private curveThrough(
    ctx: PaintContext,
    xs: Float64Array,
    ys: Float64Array,
    pts: readonly number[],
    from: number,
    to: number,
    dense: boolean,
  ) {
    for (let i = from; i <= to; i++) {
      const x = xs[pts[i]];
      const y = ys[pts[i]];
      if (dense) {
        ctx.lineTo(x, y);
        continue;
      }
      const xp = xs[pts[i - 1]];
      const yp = ys[pts[i - 1]];
      const xm = (xp + x) / 2;
      ctx.bezierCurveTo(xm, yp, xm, y, x, y);
    }
  }
}
