/** Colour family of a kit button. */
export enum ButtonColor {
  primary = 'primary',
  secondary = 'secondary',
  alert = 'alert',
  white = 'white',
}

/** Form of a kit button. */
export enum ButtonType {
  elevated = 'elevated',
  outlined = 'outlined',
  text = 'text',
}

export enum ButtonSize {
  xl = 'xl',
  l = 'l',
  m = 'm',
  s = 's',
}

/** Sizes are design units; the view turns them into `calc(N * var(--u))`. */
export interface ButtonSizeSpec {
  /** Minimum width and fixed height of a button with a label. */
  size: { width: number; height: number };
  /** Side of the round button without a label. */
  circleSize: number;
  /** Inner spacing with a label. */
  padding: { horizontal: number; vertical: number };
  /** Inner spacing on all sides without a label. */
  circlePadding: number;
  /** Space between icon and label. */
  gap: number;
  shadowBlur: number;
  textStyle: { fontSize: number; fontWeight: 400 | 500 };
}

// `l` is narrower than `m` (140 against 150); that is how the design has it.
const specs: Record<ButtonSize, ButtonSizeSpec> = {
  [ButtonSize.xl]: {
    size: { width: 190, height: 109 },
    circleSize: 110,
    padding: { horizontal: 32, vertical: 16 },
    circlePadding: 32,
    gap: 8,
    shadowBlur: 12,
    textStyle: { fontSize: 24, fontWeight: 500 },
  },
  [ButtonSize.l]: {
    size: { width: 140, height: 90 },
    circleSize: 90,
    padding: { horizontal: 24, vertical: 16 },
    circlePadding: 24,
    gap: 4,
    shadowBlur: 12,
    textStyle: { fontSize: 24, fontWeight: 500 },
  },
  [ButtonSize.m]: {
    size: { width: 150, height: 56 },
    circleSize: 56,
    padding: { horizontal: 24, vertical: 16 },
    circlePadding: 16,
    gap: 8,
    shadowBlur: 12,
    textStyle: { fontSize: 18, fontWeight: 500 },
  },
  [ButtonSize.s]: {
    size: { width: 90, height: 40 },
    circleSize: 40,
    padding: { horizontal: 8, vertical: 4 },
    circlePadding: 8,
    gap: 2,
    shadowBlur: 4,
    textStyle: { fontSize: 16, fontWeight: 400 },
  },
};

export function buttonSizeSpec(size: ButtonSize): ButtonSizeSpec {
  return specs[size];
}
