import type { BaseBean, Size } from '../bean/chart_bean.ts';
import type { PaintContext } from './paint_context.ts';

/** The base of the chart painters: the chart element sets `baseBean` before the first paint. */
export abstract class BasePainter {
  baseBean!: BaseBean;

  abstract paint(ctx: PaintContext, size: Size): void;

  /** Every build makes a new painter, so a rebuild always repaints. */
  shouldRepaint(oldDelegate: BasePainter): boolean {
    return oldDelegate !== this;
  }
}
