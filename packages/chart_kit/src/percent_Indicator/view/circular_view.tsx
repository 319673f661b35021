/*
 * Shows a percent as an animated ring with arbitrary content in its middle. The percent is clamped
 * first, the animation hook turns it into the fraction for this render, and a new CirclePainter
 * draws that fraction. The canvas is larger than the box and shifted back by the same margin, so
 * wide strokes are not cut off while the layout size stays at size.
 */
import type { ReactNode } from 'react';
import { ChartCanvas } from '../../chart/view/chart_canvas.tsx';
import { cssColor } from '../../chart/painter/paint_context.ts';
import type { AnimationSet } from '../enum/common_enum.ts';
import type { LineModel } from '../model/circular_model.ts';
import { checkedPercent, type PercentModel } from '../model/percent_model.ts';
import { CirclePainter } from '../painter/circular_painter.ts';
import { usePercentAnimation } from './use_percent_animation.ts';

export interface CircularPercentIndicatorProps {
  percentModel: PercentModel;
  animationSet: AnimationSet;
  /** Outer diameter of the ring's square box, screen units. */
  size: number;
  progressLine: LineModel;
  backgroundLine: LineModel;
  center: ReactNode;
}

/** A ring whose arc grows clockwise from the top. */
export function CircularPercentIndicator(props: CircularPercentIndicatorProps) {
  const { percentModel, animationSet, size, progressLine, backgroundLine, center } = props;
  // Clamping before the animation keeps the target within 0 to 1.
  const target = checkedPercent(percentModel.percent, 'CircularPercentIndicator');
  const current = usePercentAnimation(target, animationSet);
  const painter = new CirclePainter({ size, progressLine, backgroundLine, currentPercent: current });
  // the radius follows the progress line, so a wider track (or a square cap) may reach outside the box
  const over = Math.max(painter.backgroundPaint.width, painter.progressPaint.width);
  const outer = {
    paint: (ctx: Parameters<CirclePainter['paint']>[0]) => {
      // ChartCanvas resets the transform before each paint, so this shift does not add up. With
      // size 40 and a margin of 4 the canvas is 48 wide and the ring's centre sits at 24, which is
      // 20 in the box.
      ctx.translate(over, over);
      painter.paint(ctx, { width: size, height: size });
    },
  };
  return (
    <div
      data-testid="circular-percent"
      data-percent={current}
      style={{ position: 'relative', width: size, height: size, background: cssColor(percentModel.color) }}
    >
      <ChartCanvas
        size={{ width: size + 2 * over, height: size + 2 * over }}
        painter={outer}
        style={{ position: 'absolute', left: -over, top: -over }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{center}</div>
    </div>
  );
}
