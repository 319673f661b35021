/** Cutting (not rounding) numbers to a number of decimals. */
export const NumPrecision = {
  /** Truncates toward zero: 12.39 → 12.3, −0.07 → −0.0, 12.99 → 12.9. */
  toDoubleAsFixed(value: number, digits: number): number {
    const power = digits >= 0 ? Number(10n ** BigInt(digits)) : Math.pow(10, digits);
    return Math.trunc(value * power) / power;
  },
};
