/*
 * Shows a second count owned by the caller and keeps no clock itself; a given `style` replaces the
 * default one whole, without merging.
 */
import type { CSSProperties } from 'react';
import { timerText } from './providers/track_controller.ts';
import { tone, txt } from '../report/widget/report_views.tsx';

/** The elapsed time as "m:ss" after an optional prefix. */
export function TimerWidget({
  seconds,
  prefix = '',
  style,
}: {
  seconds: number;
  prefix?: string;
  style?: CSSProperties;
}) {
  return (
    <span data-testid="track-timer" style={style ?? txt(30, 500, tone.neutral2)}>
      {timerText(seconds, prefix)}
    </span>
  );
}
