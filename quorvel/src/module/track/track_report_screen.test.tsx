/*
 * Checks what the report screen prints for a record and how long its chart spans. Records are
 * built through the real JSON parser, so the field names here are those of the wire format.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrainReportBean } from '../report/model/report_model.ts';
import { TrackReportScreen, trackReportSeconds } from './track_report_screen.tsx';

/**
 * The overrides are spread last and win over the base fields.
 */
const record = (over: Record<string, unknown>) =>
  TrainReportBean.fromJson({ localCreated: 1, reportType: 'QUORVEL_FREE_TRAINING', key: '拼积木', ...over });

describe('TrackReportScreen', () => {
  // 754 seconds are 12 × 60 + 34, hence 12:34. The ratio 0.125 is 12.5 percent and must print as
  // 13, and the absent social score prints as 0.
  it('shows the numbers, shares halves away from zero, and no curve for a record without one', () => {
    render(
      <TrackReportScreen
        report={record({ duration: 754, highAttentionRatio: 0.456, lowAttentionRatio: 0.125 })}
      />,
    );
    expect(screen.getByTestId('track-timer').textContent).toBe('记录时长：12:34');
    expect(screen.getAllByTestId('track-report-value').map((e) => e.textContent)).toEqual([
      '0社交脑活跃度',
      '46%高社交脑活动占比',
      '13%低社交脑活动占比',
    ]);
    expect(screen.queryByTestId('track-report-chart')).toBeNull();
  });

  it('spans the chart over the duration, else one second per score', () => {
    const curve = { attentionScores: [1, 2, 3], timestamps: [0, 1000, 2000] };
    expect(trackReportSeconds(record({ duration: 90, neuralFeedback: curve }))).toBe(90);
    expect(trackReportSeconds(record({ neuralFeedback: curve }))).toBe(3);
    expect(trackReportSeconds(record({}))).toBe(0);
  });
});
