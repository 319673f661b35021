import { LogUtil } from 'logger_util';
import type { Color } from '../../chart/bean/chart_bean.ts';

export const percentRangeMessage = 'Percent value must be a double between 0.0 and 1.0';

/** The fraction shown (0.0 to 1.0) and the colour that fills the indicator's box behind the drawing. */
export class PercentModel {
  constructor(
    readonly percent: number,
    readonly color: Color = 0x00000000,
  ) {}
}

/**
 * The fraction an indicator draws. A value outside 0..1, or not a number, is a caller's mistake; it is
 * clamped (NaN to 0) and logged instead of failing the build, which would blank the whole page around it.
 */
export function checkedPercent(percent: number, owner: string): number {
  if (percent >= 0 && percent <= 1) return percent;
  const clamped = Number.isNaN(percent) ? 0 : Math.min(1, Math.max(0, percent));
  // an indicator rebuilt on every frame with the same bad value logs it once
  if (!Object.is(lastLogged.get(owner), percent)) {
    lastLogged.set(owner, percent);
    LogUtil.logW(`${owner}: ${percentRangeMessage}, got ${percent}, drawn as ${clamped}`);
  }
  return clamped;
}

const lastLogged = new Map<string, number>();
