/*
 * Strokes a progress ring in two passes, the track first and the progress arc over it. The
 * constructor resolves radius, angle and both stroke settings once, so paint only has to place
 * them in the middle of the given size.
 */
import type { Size } from '../../chart/bean/chart_bean.ts';
import { cssColor, type PaintContext } from '../../chart/painter/paint_context.ts';
import type { LineModel } from '../model/circular_model.ts';

export interface StrokePaint {
  readonly color: string;
  readonly width: number;
  readonly cap: CanvasLineCap;
}

/** The ring: a full-circle track and an arc from twelve o'clock, clockwise; the radius follows the arc. */
export class CirclePainter {
  readonly backgroundPaint: StrokePaint;
  readonly progressPaint: StrokePaint;
  readonly radius: number;
  /** Degrees. */
  readonly progressAngle: number;

  constructor(o: {
    size: number;
    progressLine: LineModel;
    backgroundLine: LineModel;
    currentPercent: number;
  }) {
    // A stroke is centred on its path, so half the line width is taken off: size 40 and width 4
    // give 18, with the outer edge at 20.
    this.radius = o.size / 2 - o.progressLine.width / 2;
    this.progressAngle = o.currentPercent * 360;
    this.backgroundPaint = {
      color: cssColor(o.backgroundLine.color),
      width: o.backgroundLine.width >= 0 ? o.backgroundLine.width : o.progressLine.width,
      cap: 'square',
    };
    this.progressPaint = {
      color: cssColor(o.progressLine.color),
      width: o.progressLine.width,
      cap: 'square',
    };
  }

  paint(ctx: PaintContext, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = Math.max(0, this.radius);
    stroke(ctx, this.backgroundPaint, () => ctx.arc(cx, cy, r, 0, 2 * Math.PI));
    // At 0 the arc is skipped, leaving just the track.
    if (this.progressAngle > 0) {
      const start = -Math.PI / 2;
      stroke(ctx, this.progressPaint, () =>
        ctx.arc(cx, cy, r, start, start + (this.progressAngle * Math.PI) / 180),
      );
    }
  }
}

/**
 * The path callback must run after beginPath, otherwise the track circle would be stroked again
 * with the progress arc.
 */
function stroke(ctx: PaintContext, paint: StrokePaint, path: () => void) {
  ctx.beginPath();
  path();
  ctx.strokeStyle = paint.color;
  ctx.lineWidth = paint.width;
  ctx.lineCap = paint.cap;
  ctx.setLineDash([]);
  ctx.stroke();
}
