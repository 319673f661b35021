import type { Color } from './chart_bean.ts';

/** One sample of the attention chart: whole seconds from the start of the series, and a percentage. */
export class ChartBeanFocus {
  constructor(
    readonly second: number,
    readonly value: number,
  ) {}
}

/** One series: samples in increasing order of `second`, the line and the gradient under it (top first). */
export class FocusChartBeanMain {
  constructor(
    readonly chartBeans: readonly ChartBeanFocus[],
    readonly lineColor: Color,
    readonly lineWidth: number,
    readonly shaderColors: readonly Color[],
  ) {}
}
