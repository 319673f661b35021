/** The server's envelope {code, success, message, data}; HTTP failures are thrown as one too. */
export class WrappedResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly success: boolean,
    public message: string | null = null,
    readonly data: T | null = null,
  ) {}

  /** Throws on a missing or non-numeric "code" and on fields of the wrong JSON type. */
  static fromJson<T = unknown>(json: unknown): WrappedResponse<T> {
    // typeof answers 'object' for null and for arrays too, so both need their own test before the
    // cast below holds.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new EnvelopeFormatError(`envelope is not a JSON object: ${preview(json)}`);
    }
    const map = json as Record<string, unknown>;
    // A body of just {"code": 200} gives success false and null for message and data; data is cast
    // to T with no check of its shape.
    return new WrappedResponse<T>(
      readCode(map.code),
      readOptional(map, 'success', 'boolean') ?? false,
      readOptional(map, 'message', 'string') ?? null,
      (map.data ?? null) as T | null,
    );
  }

  toString(): string {
    return `WrappedResponse{code: ${this.code}, success: ${this.success}, message: ${this.message}, data: ${printed(this.data)}}`;
  }
}

export class EnvelopeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

function readCode(value: unknown): number {
  // Truncates toward zero, so 200.9 becomes 200; NaN and the infinities fall through to the throw.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The pattern has to match the whole string, since parseInt alone would take "12abc" as 12; " 42
  // " gives 42 and "4.5" is refused.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new EnvelopeFormatError(`envelope "code" is missing or not numeric: ${preview(value)}`);
}

function readOptional<K extends 'boolean' | 'string'>(
  map: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends 'boolean' ? boolean : string) | undefined {
  const value = map[key];
  // An explicit null counts as absent, so the caller's ?? default applies; a real false is
  // returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind)
    throw new EnvelopeFormatError(`envelope "${key}" is not a ${kind}: ${preview(value)}`);
  return value as K extends 'boolean' ? boolean : string;
}

function preview(value: unknown): string {
  // JSON.stringify returns undefined for undefined, as when "code" is missing, so String supplies
  // the text.
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 80 ? `${text.slice(0, 80)}...` : text;
}

/** Printed form of a decoded JSON value (objects as JSON text). */
export function printed(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    // Cyclic objects and nested bigints make JSON.stringify throw; the fallback lets toString
    // still produce a line.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
