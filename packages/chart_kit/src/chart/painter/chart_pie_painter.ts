/*
 * Turns a list of values into filled wedges around the centre of the padded box. On paint the
 * geometry is worked out from the size and the inherited baseBean padding, pieSectors computes
 * angles and drawing order, and one closed path is filled per sector with a positive sweep.
 * Centre, radius and sectors stay in fields that the getters expose, so they describe the last
 * paint that had beans; baseBean has to be set before painting.
 */
import { LogUtil } from 'logger_util';
import type { Color, ChartTextStyle, Size } from '../bean/chart_bean.ts';
import type { ChartPieBean } from '../bean/chart_bean_pie.ts';
import { BasePainter } from './base_painter.ts';
import { cssColor, type PaintContext } from './paint_context.ts';

/** One sector ready to draw; angles in radians, clockwise from the positive x axis. */
export interface PieBean {
  readonly value: number;
  readonly color: Color;
  readonly textStyle: ChartTextStyle;
  readonly assistText: string;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

export const emptyPieMessage = '饼状图没有扇区数组,扇区数组chartBeans为空!';

/** Sectors from twelve o'clock, clockwise, in list order; the largest and those after it are drawn first. */
export function pieSectors(chartBeans: readonly ChartPieBean[]): PieBean[] {
  // Unusable values become 0 instead of being dropped, so index i still matches chartBeans.
  const values = chartBeans.map((b) => (Number.isFinite(b.value) && b.value > 0 ? b.value : 0));
  const total = values.reduce((a, b) => a + b, 0);
  // Stops here before the division by total could give NaN angles.
  if (!(total > 0)) return [];
  let start = -Math.PI / 2;
  const sectors = chartBeans.map((b, i) => {
    const sweep = (values[i] / total) * 2 * Math.PI;
    const s: PieBean = {
      value: values[i],
      color: b.color,
      textStyle: b.textStyle,
      assistText: '',
      startAngle: start,
      sweepAngle: sweep,
    };
    // Advances only after the sector has taken its start: for 1, 3, 1 the starts are -90, -18 and
    // 198 degrees.
    start += sweep;
    return s;
  });
  let largest = 0;
  values.forEach((v, i) => {
    // The strict comparison keeps the first of equal maxima.
    if (v > values[largest]) largest = i;
  });
  // Angles are already fixed, so this rotation changes only the paint order: 1, 3, 1 is drawn as
  // indexes 1, 2, 0.
  return [...sectors.slice(largest), ...sectors.slice(0, largest)];
}

export class ChartPiePainter extends BasePainter {
  private _centerX = 0;
  private _centerY = 0;
  private _radius = 0;
  private _pieBeans: PieBean[] = [];

  constructor(readonly chartBeans: readonly ChartPieBean[]) {
    super();
  }

  get centerX() {
    return this._centerX;
  }
  get centerY() {
    return this._centerY;
  }
  get radius() {
    return this._radius;
  }
  get pieBeans(): readonly PieBean[] {
    return this._pieBeans;
  }

  paint(ctx: PaintContext, size: Size): void {
    // an empty or all-zero pie is a caller's mistake: it draws nothing, and the page around it stays whole
    if (this.chartBeans.length === 0) {
      LogUtil.logE(emptyPieMessage);
      return;
    }
    const pad = this.baseBean.basePadding;
    const w = size.width - pad.left - pad.right;
    const h = size.height - pad.top - pad.bottom;
    this._centerX = pad.left + w / 2;
    this._centerY = pad.top + h / 2;
    // Padding larger than the box would give a negative radius, which the canvas arc call rejects
    // with an exception.
    this._radius = Math.max(0, Math.min(w / 2, h / 2));
    this._pieBeans = pieSectors(this.chartBeans);
    if (this._pieBeans.length === 0) {
      LogUtil.logE('ChartPie: the sector values sum to 0, no sector drawn');
      return;
    }
    for (const s of this._pieBeans) {
      if (s.sweepAngle <= 0) continue;
      ctx.beginPath();
      // Starting at the centre makes the arc and closePath add the two straight edges of the
      // wedge.
      ctx.moveTo(this._centerX, this._centerY);
      ctx.arc(this._centerX, this._centerY, this._radius, s.startAngle, s.startAngle + s.sweepAngle);
      ctx.closePath();
      ctx.fillStyle = cssColor(s.color);
      ctx.fill();
    }
  }
}
