import type { Size } from '../../chart/bean/chart_bean.ts';
import { cssColor, type PaintContext } from '../../chart/painter/paint_context.ts';
import { StrokeCap } from '../enum/common_enum.ts';
import type { ColorGradientModel, LinearGradientSpec } from '../model/linear_model.ts';

const trackDefault = 0xffb8c7cb;
const standardRed = 0xfff44336;

/**
 * The bar's caps: square gives both strokes round ends, round only the progress, butt neither. No stroke of
 * the bar is ever drawn with square caps.
 */
export function capsOf(strokeCap: StrokeCap): { track: CanvasLineCap; progress: CanvasLineCap } {
  if (strokeCap === StrokeCap.square) return { track: 'round', progress: 'round' };
  if (strokeCap === StrokeCap.round) return { track: 'butt', progress: 'round' };
  return { track: 'butt', progress: 'butt' };
}

/** The bar: a track across the whole box and the progress from the left, both `lineWidth` thick. */
export class LinearPainter {
  constructor(
    readonly lineWidth: number,
    /** The current fraction. */
    readonly progress: number,
    readonly backgroundColor: ColorGradientModel,
    readonly progressColor: ColorGradientModel,
    readonly strokeCap: StrokeCap = StrokeCap.butt,
  ) {}

  paint(ctx: PaintContext, size: Size): void {
    const { width: w, height: h } = size;
    const caps = capsOf(this.strokeCap);
    const trackStyle = this.backgroundColor.gradient
      ? gradient(ctx, this.backgroundColor.gradient, w)
      : cssColor(this.backgroundColor.color ?? trackDefault);
    line(ctx, 0, w, h / 2, trackStyle, this.lineWidth, caps.track);
    // at exactly 0 the progress is transparent, so a rounded cap leaves no dot at the start
    if (this.progress === 0) return;
    const x = w * this.progress;
    const progressStyle = this.progressColor.gradient
      ? gradient(ctx, this.progressColor.gradient, x)
      : cssColor(this.progressColor.color ?? standardRed);
    line(ctx, 0, x, h / 2, progressStyle, this.lineWidth, caps.progress);
  }
}

/** The whole gradient spread over 0..right, so it always fits the filled part. */
function gradient(ctx: PaintContext, spec: LinearGradientSpec, right: number): CanvasGradient | string {
  if (spec.colors.length === 1) return cssColor(spec.colors[0]);
  const g = ctx.createLinearGradient(0, 0, Math.max(right, 1e-6), 0);
  spec.colors.forEach((c, i) => g.addColorStop(spec.stops?.[i] ?? i / (spec.colors.length - 1), cssColor(c)));
  return g;
}

function line(
  ctx: PaintContext,
  x0: number,
  x1: number,
  y: number,
  style: string | CanvasGradient,
  width: number,
  cap: CanvasLineCap,
) {
  ctx.beginPath();
  ctx.moveTo(x0, y);
  ctx.lineTo(x1, y);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.setLineDash([]);
  ctx.stroke();
}
