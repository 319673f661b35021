/** Ordered: filters compare positions (verbose 0 ... wtf 5). */
export enum Level {
  verbose,
  debug,
  info,
  warning,
  error,
  wtf,
}

/**
 * Object.values(Level) would also yield the names, since numeric enums map both ways.
 */
export const allLevels: readonly Level[] = [
  Level.verbose,
  Level.debug,
  Level.info,
  Level.warning,
  Level.error,
  Level.wtf,
];

/**
 * Turns down 6, 1.5 and NaN too.
 */
export function isLevel(value: unknown): value is Level {
  return typeof value === 'number' && allLevels.includes(value);
}
