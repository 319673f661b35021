/*
 * Draws an outlined button by passing its look to the stylesheet as CSS custom properties, each
 * with its own fallback.
 */
import type { CSSProperties } from 'react';
import styles from './common_outlined_button.module.css';
import { themePrimary } from './theme_ref.ts';
import type { OutlinedButtonStyle } from './widget_theme.tsx';

export interface CommonOutlinedButtonProps {
  label: string;
  onPressed?: () => void;
  style?: OutlinedButtonStyle;
}

export function CommonOutlinedButton({ label, onPressed, style = {} }: CommonOutlinedButtonProps) {
  const text = style.textStyle ?? {};
  // `??` replaces only missing values, so an explicit `borderWidth` of 0 stays 0px instead of
  // becoming 2px.
  const vars = {
    '--cob-min-w': `${style.minWidth ?? 250}px`,
    '--cob-min-h': `${style.minHeight ?? 48}px`,
    '--cob-bc': style.borderColor ?? themePrimary(),
    '--cob-bw': `${style.borderWidth ?? 2}px`,
    '--cob-highlight': style.highlightColor ?? 'transparent',
    '--cob-color': text.color ?? themePrimary(),
    '--cob-fs': `${text.fontSize ?? 14}px`,
    '--cob-fw': text.fontWeight ?? 500,
  } as CSSProperties;
  // Without `onPressed` the native button is disabled; with it, clicks call the handler directly,
  // with no interval between presses.
  return (
    <button type="button" className={styles.button} style={vars} disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}
