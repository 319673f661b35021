import { SizeRatio } from 'app_utils';

/** The package's size unit: n scale units are 2n design units, in logical pixels. */
export function scale(n: number): number {
  return SizeRatio.ratio(n) * 2;
}

/** CSS length of n scale units (follows `--u` without a re-render). */
export function su(n: number): string {
  return `calc(${2 * n} * var(--u))`;
}
