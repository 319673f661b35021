/** Byte counts as the download screens show them: 1023B, 1.00K, 1.5M (no space before the unit). */
export const NumExtension = {
  byteFormat(n: number, { toStringAsFixed = 2 }: { toStringAsFixed?: number } = {}): string {
    if (n < 1024) return `${n.toFixed(0)}B`;
    const v = n / 1024;
    if (v < 1024) return `${v.toFixed(toStringAsFixed)}K`;
    if (v / 1024 < 1024) return `${(v / 1024).toFixed(toStringAsFixed)}M`;
    const w = v / 1024 / 1024;
    if (w < 1024) return `${w.toFixed(toStringAsFixed)}G`;
    return `${(w / 1024).toFixed(toStringAsFixed)}T`;
  },
};
