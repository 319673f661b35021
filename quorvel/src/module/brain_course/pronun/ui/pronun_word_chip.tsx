import type { ReactNode } from 'react';
import styles from './pronun.module.css';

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
  children?: ReactNode;
}) {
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
