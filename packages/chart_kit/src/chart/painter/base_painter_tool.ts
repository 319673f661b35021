/*
 * Draws the frame around a chart's plot area, whose rectangle is the left and top padding plus the
 * fixed width and height. Canvas y grows downwards, so dial positions are subtracted from the
 * bottom edge. The y dials must be sorted highest first, as the `BaseBean` constructor leaves
 * them, because each band takes its lower edge from the next entry.
 */
import type { CoordinateAxisModel } from '../bean/chart_bean.ts';
import { layoutText, paintText, strokeLine, type PaintContext } from './paint_context.ts';

export const hintDash: readonly number[] = [5, 4];

export const PainterTool = {
  /** Axes, unit labels, x dials, y dials with their band sub-titles and hint lines, in that order. */
  drawCoordinateAxis(ctx: PaintContext, model: CoordinateAxisModel): void {
    const { baseBean: bean, fixedWidth: w, fixedHeight: h } = model;
    const left = bean.basePadding.left;
    const top = bean.basePadding.top;
    const right = left + w;
    const bottom = top + h;
    ctx.save();
    strokeLine(ctx, left, bottom, right, bottom, bean.xColor, 2);
    strokeLine(ctx, left, bottom, left, top, bean.yColor, 2);
    if (bean.unitX) {
      const t = layoutText(ctx, bean.unitX.text, bean.unitX.textStyle);
      paintText(ctx, t, right + bean.unitX.offset.dx, bottom + bean.unitX.offset.dy, 'center');
    }
    if (bean.unitY) {
      const t = layoutText(ctx, bean.unitY.text, bean.unitY.textStyle);
      // Both offsets are subtracted here, unlike the x unit's: positive values move the label left
      // and up. With left 40, dx -45 and a 50 wide text, it starts at 35.
      paintText(
        ctx,
        t,
        left - bean.unitY.offset.dx - t.width,
        top - bean.unitY.offset.dy - t.height,
        'center',
      );
    }
    for (const dial of model.xDialValues) {
      const t = layoutText(ctx, dial.title, dial.titleStyle);
      // Text 10 high in a padding of 30 starts 10 below the axis; text 40 high would give -5, so
      // it is held at 0.
      const e = Math.max(0, (bean.basePadding.bottom - t.height) / 2);
      paintText(ctx, t, left + w * dial.position - t.width / 2, bottom + e, 'center');
    }
    const dials = bean.yDialValues;
    dials.forEach((dial, i) => {
      const y = bottom - dial.position * h;
      const title = layoutText(ctx, dial.title, dial.titleStyle, 1);
      paintText(ctx, title, left - 10 - title.width, y - title.height / 2, 'right');
      const sub = layoutText(ctx, dial.subTitle, dial.subTitleStyle, 5);
      // The lowest dial's band ends at the x axis, hence 0.
      const next = i + 1 < dials.length ? dials[i + 1].position : 0;
      const subX = bean.isLeftYDialSub ? left - sub.width - 10 : right + 8;
      paintText(ctx, sub, subX, bottom - (dial.position * h + next * h) / 2 - sub.height / 2, 'center');
      // A dial at 0 would put its hint line over the x axis.
      if (bean.isShowHintX && dial.position * h !== 0) {
        const dash = bean.isHintLineImaginary ? hintDash : [];
        strokeLine(ctx, left, y, right, y, bean.hintLineColor, bean.hintLineWidth, dash);
      }
    });
    ctx.restore();
  },
};
