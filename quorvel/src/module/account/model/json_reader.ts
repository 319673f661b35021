/** A server value of the wrong JSON type: the whole record is refused, naming the key and what came. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}: "${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return `${typeof value} ${text.length > 40 ? text.slice(0, 40) + '…' : text}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Strict reads of one JSON object: each getter checks the value's type and throws `JsonTypeError`
 * otherwise. "opt" getters accept null or an absent key; integers must be whole numbers.
 */
export class JsonReader {
  private readonly map: Record<string, unknown>;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isObject(json)) throw new JsonTypeError(record, '(root)', 'an object', json);
    this.map = json;
  }

  has(key: string): boolean {
    return this.map[key] !== undefined;
  }

  string(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string') throw new JsonTypeError(this.record, key, 'a string', v);
    return v;
  }

  optString(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(this.record, key, 'a string or null', v);
    return v;
  }

  int(key: string): number {
    const v = this.map[key];
    if (!Number.isInteger(v)) throw new JsonTypeError(this.record, key, 'an integer', v);
    return v as number;
  }

  optInt(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (!Number.isInteger(v)) throw new JsonTypeError(this.record, key, 'an integer or null', v);
    return v as number;
  }

  optBool(key: string): boolean | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new JsonTypeError(this.record, key, 'a boolean or null', v);
    return v;
  }

  object(key: string): unknown {
    const v = this.map[key];
    if (!isObject(v)) throw new JsonTypeError(this.record, key, 'an object', v);
    return v;
  }

  /** The raw value, unchecked. */
  raw(key: string): unknown {
    return this.map[key];
  }
}
