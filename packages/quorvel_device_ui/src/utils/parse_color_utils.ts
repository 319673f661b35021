/** A colour as 32 bits of alpha, red, green and blue. */
export type ArgbColor = number;

export const opaqueBlack: ArgbColor = 0xff000000;
export const white: ArgbColor = 0xffffffff;

/** An integer text as a radix-less integer parser reads it: decimal, or hexadecimal after "0x", signed. */
function parseInteger(text: string): bigint | null {
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(text.trim());
  if (!m) return null;
  const magnitude = BigInt(m[2].toLowerCase());
  return m[1] === '-' ? -magnitude : magnitude;
}

export const ParseColorUtils = {
  /** The lowest 32 bits of the parsed text; a text that does not parse is opaque black. */
  toColor(text: string | null | undefined): ArgbColor {
    const n = text == null ? null : parseInteger(text);
    if (n === null) return opaqueBlack;
    return Number(BigInt.asUintN(32, n));
  },
};

/** The colour as CSS. */
export function colorCss(c: ArgbColor): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
