import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import styles from './kit_slider.module.css';
import { themePrimary } from './theme_ref.ts';

export interface KitSliderProps {
  min: number;
  max: number;
  value: number;
  /** Each move of the thumb. */
  onChanged?: (value: number) => void;
  /** The thumb let go (a pointer lifted or a key released) at this value. */
  onChangeEnd?: (value: number) => void;
  /** A pointer put down on the slider, at the value it held then. */
  onChangeStart?: (value: number) => void;
  label?: string;
  testId?: string;
}

/** The kit's slider: a filled track in the primary colour and a white round thumb. */
export function KitSlider(p: KitSliderProps) {
  const share = p.max > p.min ? ((p.value - p.min) / (p.max - p.min)) * 100 : 0;
  const vars = {
    '--ks-fill': `${Math.min(100, Math.max(0, share))}%`,
    '--ks-on': themePrimary(),
  } as CSSProperties;
  const end = (e: PointerEvent<HTMLInputElement> | KeyboardEvent<HTMLInputElement>) =>
    p.onChangeEnd?.(Number(e.currentTarget.value));
  return (
    <input
      type="range"
      className={styles.slider}
      style={vars}
      min={p.min}
      max={p.max}
      value={p.value}
      aria-label={p.label}
      data-testid={p.testId}
      disabled={!p.onChanged}
      onChange={(e) => p.onChanged?.(Number(e.target.value))}
      onPointerDown={(e) => p.onChangeStart?.(Number(e.currentTarget.value))}
      onPointerUp={end}
      onKeyUp={end}
    />
  );
}
