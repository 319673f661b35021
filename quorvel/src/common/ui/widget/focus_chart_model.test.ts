/*
 * Covers the pure calculations behind the focus chart: axis labels, band labels, samples and
 * marker positions. The tables sit on the limits where the tick step changes, so moving a limit by
 * one second breaks a row. Marker cases read their results from the objects passed in, because
 * focusSeries writes positions into them as well as returning the series.
 */
import { describe, expect, it } from 'vitest';
import {
  FocusChartModel,
  RightSpaceModel,
  VideoSegmentModel,
  focusSeries,
  focusXDials,
  focusYDials,
} from './focus_chart_model.ts';

const style = { fontSize: 11 };

// Both sides of each step change are pinned: 600 still ticks every minute, 601 every five. The
// last label need not be the end of the axis: 601 stops at 10 minutes, which is second 600.
describe('focusXDials', () => {
  it.each([
    [0, 1, ['0', '1秒']],
    [1, 1, ['0', '1秒']],
    [30, 30, ['0', '30秒']],
    [60, 60, ['0', '60秒']],
    [61, 61, ['0', '1分钟']],
    [
      600,
      600,
      ['0', '1分钟', '2分钟', '3分钟', '4分钟', '5分钟', '6分钟', '7分钟', '8分钟', '9分钟', '10分钟'],
    ],
    [601, 601, ['0', '5分钟', '10分钟']],
    [1200, 1200, ['0', '5分钟', '10分钟', '15分钟', '20分钟']],
    [1201, 1201, ['0', '10分钟', '20分钟']],
    [3600, 3600, ['0', '10分钟', '20分钟', '30分钟', '40分钟', '50分钟', '60分钟']],
    [7200, 7200, ['0', '30分钟', '60分钟', '90分钟', '120分钟']],
    [7201, 7201, ['0', '60分钟', '120分钟']],
    [-5, 1, ['0', '1秒']],
  ])('duration %d spans %d s labelled %j', (duration, xMax, titles) => {
    // A duration of -5 is raised to 1, so the axis never has a zero or negative span.
    const x = focusXDials(duration, style);
    expect(x.xMax).toBe(xMax);
    expect(x.dials.map((d) => d.title)).toEqual(titles);
  });

  // 61 s gives a single one-minute tick at 60 / 61, just short of the right edge.
  it('puts each minute label at its share of the duration', () => {
    expect(focusXDials(61, style).dials[1].position).toBeCloseTo(60 / 61);
    expect(focusXDials(600, style).dials.at(-1)!.position).toBe(1);
  });
});

describe('focusYDials', () => {
  it('labels the bands from the bottom up with the right spaces, and not at all without them', () => {
    // Two thresholds make three bands, so three labels are needed; level 0 carries none.
    const spaces = ['低\n10s', '中\n20s', '高\n30s'].map((t) => new RightSpaceModel(t, style));
    const dials = focusYDials([38, 50], spaces, style);
    expect(dials.map((d) => [d.title, d.position, d.subTitle])).toEqual([
      ['0', 0, ''],
      ['38', 0.38, '低\n10s'],
      ['50', 0.5, '中\n20s'],
      ['100', 1, '高\n30s'],
    ]);
    expect(focusYDials([38, 50], undefined, style).every((d) => d.subTitle === '')).toBe(true);
  });
});

describe('focusSeries', () => {
  it.each([
    // epoch milliseconds are taken relative to the first
    ['epoch', [1_700_000_000_000, 1_700_000_001_000, 1_700_000_002_500], [0, 1, 2]],
    // small timestamps are offsets already
    ['offsets', [0, 1000, 2000], [0, 1, 2]],
    ['absent', [null, 1000], [0, 1]],
  ])('%s timestamps give seconds %j', (_n, timestamps, seconds) => {
    // Seconds are truncated, not rounded: 2500 ms after the first sample becomes 2.
    const s = focusSeries(new FocusChartModel([1, 2, 3], timestamps, 0xff000000), 60, 3, undefined);
    expect(s.chartBeans.map((b) => b.second)).toEqual(seconds);
  });

  // The timestamps set the sample count: three times with two values still give three samples, the
  // last at 0.
  it('draws missing values at 0, not as gaps, and fills nothing under the line', () => {
    const s = focusSeries(new FocusChartModel([40, null], [0, 1000, 2000], 0xff000000), 60, 3, undefined);
    expect(s.chartBeans.map((b) => b.value)).toEqual([40, 0, 0]);
    expect(s.shaderColors).toEqual([0, 0]);
  });

  it('places markers on the axis span, skips those without a time and drops those beyond the end', () => {
    const t0 = 1_700_000_000_000;
    const markers = [
      new VideoSegmentModel(0, 'main', t0),
      new VideoSegmentModel(1, 'a', t0 + 30_000),
      new VideoSegmentModel(2, 'b'),
      new VideoSegmentModel(3, 'late', t0 + 200_000),
    ];
    // the series covers 60 s of a 120 s axis: a marker at 30 s stands at a quarter of the axis
    focusSeries(new FocusChartModel([1, 2], [t0, t0 + 60_000], 0), 120, 3, markers);
    // The span is max(60 000, 120 000) ms, so 30 000 / 120 000 = 0.25, while 200 000 lies past it
    // and stays undefined.
    expect(markers.map((m) => m.position)).toEqual([0, 0.25, undefined, undefined]);
    expect(String(markers[1])).toBe(`VideoSegmentModel{index: 1, name: a, timestamp: ${t0 + 30_000}}`);
  });

  // With no samples and no duration the span is 0; the guard avoids 0 / 0, which would be NaN.
  it('gives a zero span position 0 and an empty series no samples', () => {
    const m = [new VideoSegmentModel(1, 'a', 0)];
    const s = focusSeries(new FocusChartModel([], [], 0), 0, 3, m);
    expect(s.chartBeans).toEqual([]);
    expect(m[0].position).toBe(0);
  });
});
