import type { ReactNode } from 'react';
import { StringLengthUtilB } from '../../../../common/utils/string_length_util_b.ts';
import { appTextStyle } from '../../../../theme/text_style.ts';
import styles from './pronun.module.css';

// Measured as the chip draws it: the 20-point regular face, without extra letter spacing.
const nameStyle = { ...appTextStyle(20, 400), letterSpacing: 0 };

/**
 * A chip's width in design units: its name's measured width plus 15 on each side, plus 25 for the check
 * mark of a learned word, never narrower than 128.
 */
export function pronunChipWidth(
  name: string,
  learned: boolean,
  measure?: (text: string, font: string) => number,
): number {
  const text = StringLengthUtilB.getTextSize(name, nameStyle, measure).width;
  return Math.max(128, text + 2 * 15 + (learned ? 25 : 0));
}

/** A word in a rounded white chip; a learned word shows its check mark. */
export function PronunWordChip({
  name,
  learned,
  selected = false,
  faded = false,
  shadow = false,
  closeMark = false,
  onTap,
  testId,
  checkInWidth = true,
  children,
}: {
  name: string;
  learned: boolean;
  selected?: boolean;
  faded?: boolean;
  shadow?: boolean;
  closeMark?: boolean;
  onTap?: () => void;
  testId?: string;
  /** The word grid makes room for a learned word's check mark; the selection panel does not. */
  checkInWidth?: boolean;
  children?: ReactNode;
}) {
  const width = pronunChipWidth(name, learned && checkInWidth);
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid={testId}
      data-selected={selected}
      data-learned={learned}
      data-faded={faded && !selected}
      data-shadow={shadow}
      aria-pressed={selected}
      style={{ width: `calc(${width} * var(--u))` }}
      onClick={onTap}
    >
      <span>{name}</span>
      {learned ? (
        <svg className={styles.check} width="calc(20 * var(--u))" viewBox="0 0 24 24" aria-label="已掌握">
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.4" fill="none" />
        </svg>
      ) : null}
      {closeMark ? (
        <img className={styles.close} src="assets/images/project_b/ic_feedback_close.webp" alt="" />
      ) : null}
      {children}
    </button>
  );
}
