// Text forms used in the plugin's log lines: "Name{field: value, ...}", lists as "[a, b]", maps as
// "{k: v}", a missing value as "null", bytes as a list of their values.
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}

export function describe(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
}

/** A 31-bit hash over a list of integers, taken in order. */
export function listHash(values: Iterable<number>): number {
  let hash = 17;
  for (const v of values) hash = (Math.imul(hash, 31) + v) & 0x7fffffff;
  return hash;
}

export function stringHash(text: string): number {
  const codes: number[] = [];
  for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i));
  return listHash(codes);
}
