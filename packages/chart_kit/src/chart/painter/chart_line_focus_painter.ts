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

type Point = [number, number];

/** Segments per stroke once a curve is drawn as a polyline: one very long path strokes far slower than chunks. */
const strokeChunk = 64;

/**
 * Drops the points of a polyline that lie within `tolerance` of the chord between the points kept on either
 * side (Douglas-Peucker): the line drawn through the rest never strays further than that from any point.
 * The first and last points always stay.
 */
export function simplifyWithin(pts: readonly Point[], tolerance: number): Point[] {
  if (pts.length < 3) return [...pts];
  const keep = new Uint8Array(pts.length);
  keep[0] = 1;
  keep[pts.length - 1] = 1;
  const t2 = tolerance * tolerance;
  const stack: number[] = [0, pts.length - 1];
  while (stack.length > 0) {
    const b = stack.pop()!;
    const a = stack.pop()!;
    const [ax, ay] = pts[a];
    const dx = pts[b][0] - ax;
    const dy = pts[b][1] - ay;
    const len2 = dx * dx + dy * dy;
    let far = -1;
    let farD = t2;
    for (let i = a + 1; i < b; i++) {
      const px = pts[i][0] - ax;
      const py = pts[i][1] - ay;
      // squared distance to the segment a..b (not the infinite line: a point past an end counts its distance)
      const u = len2 > 0 ? Math.min(1, Math.max(0, (px * dx + py * dy) / len2)) : 0;
      const ex = px - u * dx;
      const ey = py - u * dy;
      const d = ex * ex + ey * ey;
      if (d > farD) {
        farD = d;
        far = i;
      }
    }
    if (far < 0) continue;
    keep[far] = 1;
    stack.push(a, far, far, b);
  }
  const out: Point[] = [];
  for (let i = 0; i < pts.length; i++) if (keep[i]) out.push(pts[i]);
  return out;
}

/** How far (in device pixels) a dense line may stray from its samples: well inside one device pixel. */
export const denseTolerancePx = 0.25;

/** One second's slot of a series: a value in 0..100, or undefined for a second without a sample. */
export interface BeanDealModel {
  readonly value: number | undefined;
}

const clampPercent = (v: number) => Math.min(100, Math.max(0, v));

export const LineFocusPainterTool = {
  /**
   * One slot per second from 0 to the last sample's second (or to `lastSecond` when that is smaller).
   * A sample whose second repeats or goes back is dropped; a sample without a number value is a gap.
   */
  dealValue(chartBeans: readonly ChartBeanFocus[] | undefined, lastSecond = Infinity): BeanDealModel[] {
    if (!chartBeans || chartBeans.length === 0) return [];
    const end = Math.min(Math.floor(chartBeans[chartBeans.length - 1].second), lastSecond);
    const slots: BeanDealModel[] = [];
    let k = 0;
    for (let j = 0; j <= end; j++) {
      while (k < chartBeans.length && Math.floor(chartBeans[k].second) < j) k++;
      const bean = chartBeans[k];
      if (bean !== undefined && Math.floor(bean.second) === j) {
        k++;
        slots.push({ value: Number.isNaN(bean.value) ? undefined : clampPercent(bean.value) });
      } else {
        slots.push({ value: undefined });
      }
    }
    return slots;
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
    const slots = LineFocusPainterTool.dealValue(series.chartBeans, lastSecond);
    if (slots.length === 0) return;
    const x0 = this._startX;
    const step = this._xStepWidth;
    const base = this._startY;
    const yOf = (v: number) => base - (v / 100) * this._fixedHeight;
    const showFill = series.shaderColors.length > 0 && !series.shaderColors.every(isTransparent);
    // Under a device pixel per second each curve spans less than a pixel column and stays between its two
    // samples' heights, so straight segments draw the same pixels; and of those, the points within a quarter
    // device pixel of the line through the points kept are left out.
    const scale = devicePixelsPerUnit(ctx);
    const dense = step * scale < 1;
    const line: Point[][] = [];
    const areas: { points: Point[]; firstX: number; lastX: number; stopped: boolean }[] = [];
    let run: [number, number][] | null = null;
    for (let j = 0; j < slots.length; j++) {
      const v = slots[j].value;
      const x = x0 + j * step;
      const stop = x + step / 4 > this._endX;
      if (v !== undefined) {
        if (!run) {
          run = [];
          line.push(run);
        }
        run.push([x, yOf(v)]);
        const endsHere = j === slots.length - 1 || slots[j + 1].value === undefined;
        if (endsHere || stop) {
          if (dense) line[line.length - 1] = run = simplifyWithin(run, denseTolerancePx / scale);
          areas.push({ points: run, firstX: run[0][0], lastX: x, stopped: !endsHere });
          run = null;
        }
      }
      if (stop) break;
    }

    if (showFill) {
      for (const area of areas) {
        const pts = area.points;
        const [lx, ly] = pts[pts.length - 1];
        ctx.beginPath();
        ctx.moveTo(area.firstX, base);
        ctx.lineTo(pts[0][0], pts[0][1]);
        this.curveThrough(ctx, pts, dense);
        if (area.stopped) {
          ctx.lineTo(this._endX, base);
        } else {
          ctx.lineTo(Math.min(lx + step / 4, this._endX), ly);
          ctx.lineTo(Math.min(lx + step / 4, this._endX), base);
        }
        ctx.lineTo(area.firstX, base);
        ctx.closePath();
        ctx.fillStyle = verticalGradient(ctx, series.shaderColors, area.firstX, this._endY, area.lastX, base);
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
        ctx.moveTo(pts[0][0], pts[0][1]);
        this.curveThrough(ctx, pts, false);
      }
      ctx.stroke();
      return;
    }
    // round joins and caps: a polyline stroked like the smooth curve it stands for, chunk ends included
    ctx.lineJoin = 'round';
    for (const pts of line) {
      for (let i = 0; i === 0 || i < pts.length - 1; i += strokeChunk) {
        ctx.beginPath();
        ctx.moveTo(pts[i][0], pts[i][1]);
        for (let k = i + 1; k <= Math.min(i + strokeChunk, pts.length - 1); k++)
          ctx.lineTo(pts[k][0], pts[k][1]);
        ctx.stroke();
      }
    }
    ctx.lineJoin = 'miter';
  }

  /** Cubic curves that leave and reach every sample horizontally (straight segments when dense). */
  private curveThrough(ctx: PaintContext, pts: readonly Point[], dense: boolean) {
    for (let i = 1; i < pts.length; i++) {
      const [xp, yp] = pts[i - 1];
      const [x, y] = pts[i];
      if (dense) {
        ctx.lineTo(x, y);
        continue;
      }
      const xm = (xp + x) / 2;
      ctx.bezierCurveTo(xm, yp, xm, y, x, y);
    }
  }
}
