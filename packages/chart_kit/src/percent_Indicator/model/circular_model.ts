import type { Color } from '../../chart/bean/chart_bean.ts';

/** One stroke of the ring. On the track a negative width means "as wide as the progress line". */
export class LineModel {
  constructor(
    readonly color: Color,
    readonly width: number,
  ) {}
}
