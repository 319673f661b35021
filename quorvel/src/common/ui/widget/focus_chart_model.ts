import {
  ChartBeanFocus,
  DialStyleX,
  DialStyleY,
  FocusChartBeanMain,
  type ChartTextStyle,
  type Color,
} from 'chart_kit';

/** One series: percentages (or absent) and the millisecond time of each. */
export class FocusChartModel {
  constructor(
    readonly values: readonly (number | null | undefined)[],
    readonly timestamps: readonly (number | null | undefined)[],
    readonly color: Color,
  ) {}
}

/** The label of one band between two levels, lowest band first. */
export class RightSpaceModel {
  constructor(
    readonly text: string,
    readonly textStyle: ChartTextStyle,
  ) {}
}

/** A numbered marker on the time axis; the view writes `position` (0..1) on every build. */
export class VideoSegmentModel {
  position: number | undefined;
  constructor(
    readonly index: number,
    readonly name: string,
    readonly timestamp?: number,
  ) {}

  toString(): string {
    return `VideoSegmentModel{index: ${this.index}, name: ${this.name}, timestamp: ${this.timestamp}}`;
  }
}

/** Levels 0, the thresholds, 100; the k-th level after 0 carries band label k - 1 as its sub-title. */
export function focusYDials(
  thresholds: readonly number[],
  rightSpaces: readonly RightSpaceModel[] | undefined,
  style: ChartTextStyle,
): DialStyleY[] {
  return [0, ...thresholds, 100].map((level, k) => {
    const band = k >= 1 ? rightSpaces?.[k - 1] : undefined;
    return new DialStyleY({
      title: String(level),
      titleStyle: style,
      position: level / 100,
      subTitle: band?.text ?? '',
      subTitleStyle: band?.textStyle,
    });
  });
}

/** The tick step of an axis longer than a minute. */
function tickSeconds(d: number): number {
  if (d <= 600) return 60;
  if (d <= 1200) return 300;
  if (d <= 3600) return 600;
  if (d <= 7200) return 1800;
  return 3600;
}

/** The x axis of a duration in seconds: its span and its labels. */
export function focusXDials(duration: number, style: ChartTextStyle): { xMax: number; dials: DialStyleX[] } {
  const d = Number.isFinite(duration) ? Math.floor(duration) : 0;
  const dials = [new DialStyleX('0', style, 0)];
  if (d <= 60) {
    const s = Math.max(d, 1);
    dials.push(new DialStyleX(`${s}秒`, style, 1));
    return { xMax: s, dials };
  }
  const t = tickSeconds(d);
  for (let k = 1; k <= Math.floor(d / t); k++)
    dials.push(new DialStyleX(`${(k * t) / 60}分钟`, style, (k * t) / d));
  return { xMax: d, dials };
}

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * One series of the chart, with the positions of its markers written into them. Timestamps above
 * 10,000,000 are epoch milliseconds and are taken relative to the first one.
 */
export function focusSeries(
  model: FocusChartModel,
  duration: number,
  lineWidth: number,
  markers: readonly VideoSegmentModel[] | undefined,
): FocusChartBeanMain {
  const first = num(model.timestamps[0]);
  const base = first > 10_000_000 ? first : 0;
  const last = num(model.timestamps[model.timestamps.length - 1]);
  // the axis spans at least the duration, so markers are placed on the same span as the samples
  const span = Math.max(last - base, Math.max(0, duration) * 1000);
  for (const m of markers ?? []) {
    if (m.timestamp === undefined || m.timestamp === null) continue;
    const at = m.timestamp - base;
    m.position = at <= span ? (span === 0 ? 0 : at / span) : undefined;
  }
  const beans = model.timestamps.map(
    (ts, j) => new ChartBeanFocus(Math.trunc((num(ts) - base) / 1000), num(model.values[j])),
  );
  return new FocusChartBeanMain(beans, model.color, lineWidth, [0x00000000, 0x00000000]);
}
