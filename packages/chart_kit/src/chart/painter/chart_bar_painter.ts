/*
 * Paints a bar chart and answers which bar a touch position belongs to. `paint` derives the plot
 * edges and the bar width from the size and padding, draws axes and bars, and records one cell per
 * bar as it goes. `getNearbyPoint` works only from those stored edges and cells, so it reflects
 * the latest paint and finds nothing before the first.
 */
import { DialStyleX, XYCoordinate, type Offset, type Size } from '../bean/chart_bean.ts';
import { SectionColor, borderRadiusZero, type ChartBarBeanX } from '../bean/chart_bean_bar.ts';
import { BasePainter } from './base_painter.ts';
import { PainterTool } from './base_painter_tool.ts';
import { layoutText, paintText, verticalGradient, type PaintContext } from './paint_context.ts';

/** One drawn bar: its top-left corner, its size and its `touchValue`. */
export interface BarTouchCellModel {
  readonly offset: Offset;
  readonly size: Size;
  readonly touchValue: unknown;
}

/** The result of a touch: the selected bar, or no offset, a zero size and no value. */
export interface TouchBackModel {
  /**
   * Undefined only in the empty result, which makes it the test for "no bar selected".
   */
  readonly offset: Offset | undefined;
  readonly size: Size;
  readonly touchValue: unknown;
}

/**
 * One frozen object serves each miss, so callers can compare by identity and cannot alter it for
 * others.
 */
export const emptyTouch: TouchBackModel = Object.freeze({
  offset: undefined,
  size: Object.freeze({ width: 0, height: 0 }),
  touchValue: undefined,
});

/**
 * Covers the full bar height, fading from a nearly clear purple at the top to the opaque one at
 * the axis.
 */
const defaultSection = new SectionColor(0, 1, [0x1a673ab7, 0xff673ab7], borderRadiusZero);
/**
 * `Math.min` and `Math.max` would pass NaN on into the geometry, so it becomes 0 first.
 */
const clampPercent = (v: number) => (Number.isNaN(v) ? 0 : Math.min(100, Math.max(0, v)));

/** The bar chart: one bar centred in each equal share of the plot width. */
export class ChartBarPainter extends BasePainter {
  private _startX = 0;
  private _endX = 0;
  /**
   * Canvas y grows downwards: this is the x axis at the bottom, and is larger than `_endY`, the
   * plot top.
   */
  private _startY = 0;
  private _endY = 0;
  private _fixedWidth = 0;
  private _fixedHeight = 0;
  private _cellWidth = 0;
  private _rectWidth = 0;
  private _rectPadding = 0;
  /**
   * In bean order, replaced as a whole by each paint.
   */
  private _touchCellModels: BarTouchCellModel[] = [];

  constructor(
    readonly chartBeans: readonly ChartBarBeanX[],
    readonly rectWidth: number,
  ) {
    super();
  }

  get touchCells(): readonly BarTouchCellModel[] {
    return this._touchCellModels;
  }

  get rectPadding(): number {
    return this._rectPadding;
  }

  paint(ctx: PaintContext, size: Size): void {
    const pad = this.baseBean.basePadding;
    const n = this.chartBeans.length;
    this._startX = pad.left;
    this._endX = size.width - pad.right;
    this._startY = size.height - pad.bottom;
    this._endY = pad.top;
    this._fixedWidth = this._endX - this._startX;
    this._fixedHeight = this._startY - this._endY;
    this._rectPadding = 5;
    this._rectWidth = this.rectWidth;
    // `n || 1` avoids dividing by zero when there are no bars.
    this._cellWidth = this._fixedWidth / (n || 1);
    // True when the wanted width exceeds half the cell. In a cell of 100, 60 > 40 gives a 95 wide
    // bar with the padding left at 5, while 40 stays and the padding becomes 60. A cell of 5 or
    // less can end with no positive width, and then only the axes are drawn.
    if (this._rectWidth > this._cellWidth - this._rectWidth) {
      this._rectWidth = this._cellWidth - 5;
    } else {
      this._rectPadding = this._cellWidth - this._rectWidth;
    }
    // Emptied before the early return below, so a paint without room for bars leaves no old cells
    // to touch.
    this._touchCellModels = [];

    // Dial positions are fractions of the plot width: with 3 bars they are 1/6, 1/2 and 5/6, the
    // cell centres.
    const xDials = this.chartBeans.map(
      (bean, i) =>
        new DialStyleX(bean.title, bean.titleStyle, i / n + (this._cellWidth * 0.5) / this._fixedWidth),
    );
    // The labels are dropped when the plot has no width, since their positions were divided by it.
    PainterTool.drawCoordinateAxis(ctx, {
      baseBean: this.baseBean,
      fixedWidth: this._fixedWidth,
      fixedHeight: this._fixedHeight,
      xyCoordinate: XYCoordinate.All,
      xDialValues: this._fixedWidth > 0 ? xDials : [],
    });
    // Phrased as a negated "all positive" so that NaN sizes stop here too.
    if (!(this._fixedWidth > 0 && this._fixedHeight > 0 && this._rectWidth > 0)) return;

    this.chartBeans.forEach((bean, i) => {
      const left = this._startX + this._cellWidth * i + this._cellWidth / 2 - this._rectWidth / 2;
      const right = left + this._rectWidth;
      const height = (clampPercent(bean.value) / 100) * this._fixedHeight;
      // Recorded even at height 0, so a bar with nothing to see can still be selected.
      this._touchCellModels.push({
        offset: { dx: left, dy: this._startY - height },
        size: { width: this._rectWidth, height },
        touchValue: bean.touchValue,
      });
      const sections = bean.sectionColors.length ? bean.sectionColors : [defaultSection];
      // Slices are painted in list order; where they overlap, the later one covers the earlier.
      for (const s of sections) {
        // Ratios count up from the axis and may come in either order: 0.8 and 0.2 on a 200 high
        // bar at axis 210 give y 50..170.
        const lower = Math.max(Math.min(s.startRatio, s.endRatio), 0);
        const upper = Math.min(Math.max(s.startRatio, s.endRatio), 1);
        const top = this._startY - height * upper;
        const bottom = this._startY - height * lower;
        // Skips slices without height, including those wholly outside 0..1, where clamping leaves
        // `lower` at or above `upper`.
        if (!(bottom > top) || s.colors.length === 0) continue;
        const r = s.borderRadius;
        ctx.beginPath();
        ctx.roundRect(left, top, this._rectWidth, bottom - top, [
          r.topLeft,
          r.topRight,
          r.bottomRight,
          r.bottomLeft,
        ]);
        ctx.fillStyle = verticalGradient(ctx, s.colors, left, top, right, bottom);
        ctx.fill();
      }
      if (bean.subTitle !== '') {
        const t = layoutText(ctx, bean.subTitle, bean.subTitleStyle, 1);
        // The text's bottom edge sits 3 above the bar: with the bar top at 110 and a 10 high text,
        // it starts at 97.
        paintText(ctx, t, (left + right) / 2 - t.width / 2, this._startY - height - 3 - t.height, 'center');
      }
    });
  }

  /** The bar nearest to a position inside the plot: the half-way point between two centres goes left. */
  getNearbyPoint(position: Offset): TouchBackModel {
    const { dx: x, dy: y } = position;
    // Strict comparisons leave the edges out; before any paint all four are 0, so no position
    // passes.
    if (!(this._startX < x && x < this._endX && this._endY < y && y < this._startY)) return emptyTouch;
    // Sorts a copy, because sorting in place would reorder the cells that `touchCells` exposes.
    const cells = [...this._touchCellModels].sort(
      (a, b) => a.offset.dx + a.size.width / 2 - (b.offset.dx + b.size.width / 2),
    );
    if (cells.length === 0) return emptyTouch;
    const centre = (c: BarTouchCellModel) => c.offset.dx + c.size.width / 2;
    // Stays chosen when x is at or right of the last centre, which no pair in the loop covers.
    let pick = cells[cells.length - 1];
    if (x < centre(cells[0])) pick = cells[0];
    else
      for (let k = 0; k + 1 < cells.length; k++) {
        const ck = centre(cells[k]);
        const cn = centre(cells[k + 1]);
        if (ck <= x && x < cn) {
          // With centres 60 and 160, x 110 is still the left bar and 110.01 the right one.
          pick = x <= (ck + cn) / 2 ? cells[k] : cells[k + 1];
          break;
        }
      }
    return { offset: pick.offset, size: pick.size, touchValue: pick.touchValue };
  }
}
