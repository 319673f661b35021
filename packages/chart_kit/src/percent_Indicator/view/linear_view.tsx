import { useLayoutEffect, useRef, useState } from 'react';
import { ChartCanvas } from '../../chart/view/chart_canvas.tsx';
import { cssColor } from '../../chart/painter/paint_context.ts';
import { StrokeCap, defaultAnimationSet, type AnimationSet } from '../enum/common_enum.ts';
import type { ColorGradientModel } from '../model/linear_model.ts';
import { checkedPercent, type PercentModel } from '../model/percent_model.ts';
import { LinearPainter } from '../painter/linear_painter.ts';
import { usePercentAnimation } from './use_percent_animation.ts';

export interface LinearPercentIndicatorProps {
  percentModel: PercentModel;
  backgroundColor: ColorGradientModel;
  progressColor: ColorGradientModel;
  /** Height of the bar and stroke width of both lines. */
  lineHeight: number;
  /** Absent: as wide as the parent allows. */
  width?: number;
  strokeCap?: StrokeCap;
  animationSet?: AnimationSet;
}

/** A horizontal bar that fills from the left; the drawing is not clipped, so round caps reach past the ends. */
export function LinearPercentIndicator(props: LinearPercentIndicatorProps) {
  const { percentModel, backgroundColor, progressColor, lineHeight, width } = props;
  const target = checkedPercent(percentModel.percent, 'LinearPercentIndicator');
  const current = usePercentAnimation(target, props.animationSet ?? defaultAnimationSet);
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (width !== undefined || !box.current) return;
    const el = box.current;
    const read = () => setMeasured(el.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, [width]);
  const w = width ?? measured;
  const painter = new LinearPainter(lineHeight, current, backgroundColor, progressColor, props.strokeCap);
  // the canvas reaches half a line height past both ends, where round caps are drawn
  const over = lineHeight / 2;
  const outer = {
    paint: (ctx: Parameters<LinearPainter['paint']>[0]) => {
      ctx.translate(over, 0);
      painter.paint(ctx, { width: w, height: lineHeight });
    },
  };
  return (
    <div
      ref={box}
      data-testid="linear-percent"
      data-percent={current}
      style={{
        position: 'relative',
        width: width ?? '100%',
        height: lineHeight,
        background: cssColor(percentModel.color),
      }}
    >
      <ChartCanvas
        size={{ width: w + 2 * over, height: lineHeight }}
        painter={outer}
        style={{ position: 'absolute', left: -over, top: 0 }}
      />
    </div>
  );
}
