/*
 * Wires a pie painter to a canvas and centres that canvas in a grid box. A new painter is built on
 * each render, and ChartCanvas runs it in a layout effect afterwards.
 */
import type { BaseBean, Size } from '../bean/chart_bean.ts';
import type { ChartPieBean } from '../bean/chart_bean_pie.ts';
import { ArrowBegainLocation, AssistTextShowType } from '../enum/chart_pie_enum.ts';
import { ChartPiePainter } from '../painter/chart_pie_painter.ts';
import { ChartCanvas } from './chart_canvas.tsx';

export interface ChartPieProps {
  size: Size;
  chartBeans: readonly ChartPieBean[];
  /** Only `basePadding` is read. */
  baseBean: BaseBean;
  assistTextShowType?: AssistTextShowType;
  arrowBegainLocation?: ArrowBegainLocation;
}

/** The pie chart, centred in its box; it reacts to no gesture. */
export function ChartPie({ size, chartBeans, baseBean }: ChartPieProps) {
  const painter = new ChartPiePainter(chartBeans);
  // Has to be assigned during render, because the effect that paints reads the padding from it.
  painter.baseBean = baseBean;
  return (
    <div style={{ display: 'grid', placeItems: 'center', position: 'relative' }}>
      <ChartCanvas size={size} painter={painter} testId="chart-pie" />
    </div>
  );
}
