import type { JsonObject } from './json_util.ts';

/**
 * Strict readers of server JSON: a required key that is missing or null, or any key holding another JSON
 * type than expected, throws a `JsonTypeError` naming the record and the key, so one bad element fails the
 * whole response with a message a developer can act on. Optional keys read as null when absent or null.
 */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }

  /** "`record`: "`key`" must be `expected`, got `actual`". */
  static of(record: string, key: string, expected: string, actual: unknown): JsonTypeError {
    return new JsonTypeError(`${record}: "${key}" must be ${expected}, got ${describe(actual)}`);
  }
}

type Kind = 'string' | 'int' | 'number' | 'bool' | 'map' | 'list';

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return `${typeof value} ${text.length > 40 ? text.slice(0, 40) + '…' : text}`;
}

const expectedText: Record<Kind, string> = {
  string: 'a string',
  int: 'an integer',
  number: 'a number',
  bool: 'a boolean',
  map: 'an object',
  list: 'a list',
};

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** Reads the keys of one JSON object; `record` names it in error messages ("TrainResponse"). */
export class JsonReader {
  readonly map: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!fits(json, 'map')) throw JsonTypeError.of(record, '(root)', 'an object', json);
    this.map = json as JsonObject;
  }

  private value(key: string, kind: Kind, required: boolean): unknown {
    const v = this.map[key];
    if (v === undefined || v === null) {
      if (required) throw JsonTypeError.of(this.record, key, expectedText[kind], v);
      return null;
    }
    if (!fits(v, kind)) {
      const expected = expectedText[kind] + (required ? '' : ' or null');
      throw JsonTypeError.of(this.record, key, expected, v);
    }
    return v;
  }

  /** The key is present (possibly null). */
  has(key: string): boolean {
    return this.map[key] !== undefined;
  }

  /** The raw value, unchecked. */
  raw(key: string): unknown {
    return this.map[key];
  }

  object(key: string): JsonObject {
    return this.map_(key);
  }

  string(key: string): string {
    return this.value(key, 'string', true) as string;
  }
  optString(key: string): string | null {
    return this.value(key, 'string', false) as string | null;
  }
  int(key: string): number {
    return this.value(key, 'int', true) as number;
  }
  optInt(key: string): number | null {
    return this.value(key, 'int', false) as number | null;
  }
  number(key: string): number {
    return this.value(key, 'number', true) as number;
  }
  optNumber(key: string): number | null {
    return this.value(key, 'number', false) as number | null;
  }
  bool(key: string): boolean {
    return this.value(key, 'bool', true) as boolean;
  }
  optBool(key: string): boolean | null {
    return this.value(key, 'bool', false) as boolean | null;
  }
  map_(key: string): JsonObject {
    return this.value(key, 'map', true) as JsonObject;
  }
  optMap(key: string): JsonObject | null {
    return this.value(key, 'map', false) as JsonObject | null;
  }
  list(key: string): unknown[] {
    return this.value(key, 'list', true) as unknown[];
  }
  optList(key: string): unknown[] | null {
    return this.value(key, 'list', false) as unknown[] | null;
  }

  /** A list whose every element must be a string. */
  optStringList(key: string): string[] | null {
    const list = this.optList(key);
    if (list === null) return null;
    list.forEach((e, i) => {
      if (typeof e !== 'string') throw JsonTypeError.of(this.record, `${key}[${i}]`, 'a string', e);
    });
    return list as string[];
  }

  /** A list of maps, each read by `read`; an element that is not a map fails with its position. */
  mapList<T>(key: string, read: (json: JsonObject) => T): T[] {
    return readMapList(this.list(key), `${this.record}.${key}`, read);
  }
  optMapList<T>(key: string, read: (json: JsonObject) => T): T[] | null {
    const list = this.optList(key);
    return list === null ? null : readMapList(list, `${this.record}.${key}`, read);
  }
}

export function readMapList<T>(list: unknown[], where: string, read: (json: JsonObject) => T): T[] {
  return list.map((e, i) => {
    if (!fits(e, 'map')) throw JsonTypeError.of(where, `[${i}]`, 'an object', e);
    return read(e as JsonObject);
  });
}
