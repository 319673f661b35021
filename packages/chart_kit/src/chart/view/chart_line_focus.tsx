import type { BaseBean, DialStyleX, Size } from '../bean/chart_bean.ts';
import type { FocusChartBeanMain } from '../bean/chart_bean_focus.ts';
import { ChartLineFocusPainter } from '../painter/chart_line_focus_painter.ts';
import { ChartCanvas } from './chart_canvas.tsx';

export interface ChartLineFocusProps {
  size: Size;
  focusChartBeans: readonly FocusChartBeanMain[];
  xDialValues: readonly DialStyleX[];
  baseBean: BaseBean;
  /** The second the right end of the x axis stands for; at least 1. */
  xMax: number;
}

/** The attention line chart; it reacts to no gesture. */
export function ChartLineFocus({ size, focusChartBeans, xDialValues, baseBean, xMax }: ChartLineFocusProps) {
  const painter = new ChartLineFocusPainter(focusChartBeans, xDialValues, xMax);
  painter.baseBean = baseBean;
  return <ChartCanvas size={size} painter={painter} testId="chart-line-focus" />;
}
