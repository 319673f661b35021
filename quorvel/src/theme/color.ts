/** A colour as 0xAARRGGBB. */
export type Color = number;

export function colorAlpha(c: Color): number {
  return Math.floor(c / 0x1000000) & 0xff;
}

/** CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function colorToCss(c: Color): string {
  const a = colorAlpha(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The same colour with another opacity (0..1). */
export function colorWithOpacity(c: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return a * 0x1000000 + (c & 0xffffff);
}

/** "0xFF92C9C6" */
export function colorToHex(c: Color): string {
  return '0x' + (c >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
