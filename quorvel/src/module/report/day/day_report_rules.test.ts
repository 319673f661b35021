/*
 * Pins the pure rules that turn day report data into table texts, bars, curve samples and cell
 * rows. The cases sit on the edges: zero totals, exact halves, rounded shares past 100, null
 * samples and levels outside the table. Plain literals serve as input, so no account or settings
 * are needed.
 */
import { describe, expect, it } from 'vitest';
import { TrainReportNeuralFeedbackBean } from '../model/report_model.ts';
import {
  cellRows,
  chartSeconds,
  curvePairs,
  moduleRows,
  moduleTimeText,
  moduleTotal,
  peerGroups,
  shareText,
  starAssets,
  thresholdsOf,
} from './day_report_rules.ts';
import { DetailDataCellModel, type TrainModuleDuration } from './report_train_controller.ts';

const noTime: TrainModuleDuration = {
  behFlexSeconds: 0,
  behFlexCount: 0,
  brainActivateSeconds: 0,
  brainActivateCount: 0,
  coreSkillSeconds: 0,
  coreSkillCount: 0,
  pronounceSeconds: 0,
  pronounceCount: 0,
  socialAdaptSeconds: 0,
  socialAdaptCount: 0,
  sentenceSeconds: 0,
  sentenceCount: 0,
};

/**
 * The result follows the table order of moduleRows, not the field order of the durations: brain
 * activation is at index 4, sentences at 5.
 */
const shares = (d: Partial<TrainModuleDuration>) => {
  const rows = moduleRows({ ...noTime, ...d });
  const t = moduleTotal(rows);
  return rows.map((r) => shareText(r.seconds / t));
};

describe('duration table', () => {
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [90, '1分30秒'],
    [125, '2分5秒'],
  ])('%i s reads %s', (s, text) => expect(moduleTimeText(s)).toBe(text));

  it('shares each module of the day total, halves away from zero, without forcing a sum of 100', () => {
    // With nothing timed the total becomes 1, so each share is 0 / 1 and not NaN.
    expect(shares({})).toEqual(['0%', '0%', '0%', '0%', '0%', '0%']);
    expect(shares({ sentenceSeconds: 30 })).toEqual(['0%', '0%', '0%', '0%', '0%', '100%']);
    expect(shares({ behFlexSeconds: 1, coreSkillSeconds: 1, socialAdaptSeconds: 1 }).slice(0, 3)).toEqual([
      '33%',
      '33%',
      '33%',
    ]);
    // 25 of 200 is exactly 12.5 percent, and the half goes up to 13.
    expect(shares({ coreSkillSeconds: 25, brainActivateSeconds: 175 })[1]).toBe('13%');
    // 57 / 200 times 100 is 28.499999999999996 in doubles
    expect(shares({ socialAdaptSeconds: 57, brainActivateSeconds: 143 })[2]).toBe('28%');
  });
});

describe('peer comparison', () => {
  it('clamps the middle share so rounded shares past 100 never draw a negative bar', () => {
    // The child's middle would be 100 - 51 - 50 = -1 and is held at 0; the peers' is 100 - 20 - 13
    // = 67.
    const groups = peerGroups({ highRatio: 51, lowRatio: 50, avgHighRatio: 20, avgLowRatio: 13 });
    expect(groups.map((g) => [g.label, g.peers, g.child])).toEqual([
      ['低', 13, 50],
      ['中', 67, 0],
      ['高', 20, 51],
    ]);
  });
});

describe('training chart', () => {
  const nf = (scores: (number | null)[], stamps: (number | null)[]) =>
    new TrainReportNeuralFeedbackBean(scores, stamps);

  it('drops a sample whose score or time is null as a pair, keeping the rest in step', () => {
    // Only the first and last positions have both values, so 70 goes along with its missing time.
    expect(curvePairs(nf([50, null, 70, 80], [1000, 2000, null, 4000]))).toEqual({
      scores: [50, 80],
      timestamps: [1000, 4000],
    });
    expect(curvePairs(new TrainReportNeuralFeedbackBean(null, [1000]))).toEqual({
      scores: [],
      timestamps: [],
    });
  });

  it('spans the samples rounded up, or a minute when none is left', () => {
    // From 1000 to 3500 ms is 2.5 seconds, rounded up to 3.
    expect(chartSeconds(curvePairs(nf([50, 60], [1000, 3500])).timestamps)).toBe(3);
    expect(chartSeconds(curvePairs(nf([50, 60], [null, null])).timestamps)).toBe(60);
  });

  // Level 7 shares the row of 4 and -1 that of 0, as levels outside the table are clamped.
  it.each([
    [0, [35, 45]],
    [4, [45, 65]],
    [7, [45, 65]],
    [-1, [35, 45]],
  ])('level %i uses the thresholds %j', (level, row) => expect(thresholdsOf(level)).toEqual(row));

  it('orders cells by start time, two to a row', () => {
    // Only the start time matters to the ordering; the other arguments are fillers.
    const cell = (at: number) =>
      new DetailDataCellModel('', false, false, String(at), '', 0, 0, at, 0, 0, nf([], []), 0, null);
    const cells = [5, 3, 1, 4, 2].map(cell);
    const rows = cellRows(cells).map(([l, r]) => [l.localCreated, r?.localCreated ?? null]);
    expect(rows).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ]);
  });

  it('shows yellow stars up to the level', () => {
    const yellow = (n: number) => starAssets(n).filter((a) => a.includes('yellow')).length;
    // A cell has three star pictures, so level 5 still gives three yellow ones.
    expect([0, 1, 3, 5].map(yellow)).toEqual([0, 1, 3, 3]);
  });
});
