import type { CSSProperties } from 'react';
import styles from './toggle_switch.module.css';
import { themePrimary } from './theme_ref.ts';

export interface ToggleSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** The switch's accessible name when no visible label names it. */
  label?: string;
  /** Design units; the kit's switch is 124 × 56. */
  width?: number;
  height?: number;
  /** The track colour when on; the theme's primary colour when not given. */
  activeColor?: string;
  testId?: string;
}

/** The kit's toggle switch: a round knob that slides across its track in 200 ms. */
export function ToggleSwitch(p: ToggleSwitchProps) {
  const vars = {
    '--ts-w': p.width ?? 124,
    '--ts-h': p.height ?? 56,
    '--ts-on': p.activeColor ?? themePrimary(),
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.value}
      aria-label={p.label}
      data-testid={p.testId}
      disabled={!p.onChanged}
      className={styles.track}
      style={vars}
      onClick={() => p.onChanged?.(!p.value)}
    >
      <span className={styles.knob} aria-hidden />
    </button>
  );
}
