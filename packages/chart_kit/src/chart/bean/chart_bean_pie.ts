import { defaultSubTitleStyle, type ChartTextStyle, type Color } from './chart_bean.ts';

/** One sector; `value` is its share, taken relative to the sum of all values. */
export class ChartPieBean {
  constructor(
    readonly value: number,
    readonly text: string,
    readonly color: Color,
    readonly textStyle: ChartTextStyle = defaultSubTitleStyle,
  ) {}
}
