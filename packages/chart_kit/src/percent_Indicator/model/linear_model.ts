import type { Color } from '../../chart/bean/chart_bean.ts';

/** A left-to-right linear gradient. */
export interface LinearGradientSpec {
  readonly colors: readonly Color[];
  /** Stops from 0 to 1, one per colour; evenly spread when absent. */
  readonly stops?: readonly number[];
}

/** The paint of one part of the bar: a gradient when given, else the colour. */
export class ColorGradientModel {
  constructor(
    readonly color?: Color,
    readonly gradient?: LinearGradientSpec,
  ) {}
}
