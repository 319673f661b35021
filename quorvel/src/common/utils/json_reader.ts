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
}

type Kind = 'string' | 'int' | 'number' | 'bool' | 'map' | 'list';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'real';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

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

/** Reads the keys of one JSON map; `record` names it in error messages ("TrainResponse"). */
export class JsonReader {
  constructor(
    readonly map: JsonObject,
    readonly record: string,
  ) {}

  /** Checks that `json` is a map before reading it. */
  static of(json: unknown, record: string): JsonReader {
    if (!fits(json, 'map')) throw new JsonTypeError(`${record}: expected a map, got ${describe(json)}`);
    return new JsonReader(json as JsonObject, record);
  }

  private value(key: string, kind: Kind, required: boolean): unknown {
    const v = this.map[key];
    if (v === undefined || v === null) {
      if (required) throw new JsonTypeError(`${this.record}."${key}": required ${kind} is missing`);
      return null;
    }
    if (!fits(v, kind))
      throw new JsonTypeError(`${this.record}."${key}": expected ${kind}, got ${describe(v)}`);
    return v;
  }

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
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
      if (typeof e !== 'string')
        throw new JsonTypeError(`${this.record}."${key}"[${i}]: expected string, got ${describe(e)}`);
    });
    return list as string[];
  }

  /** A list of maps, each read by `read`; an element that is not a map fails with its position. */
  mapList<T>(key: string, read: (json: JsonObject) => T): T[] {
    return readMapList(this.list(key), `${this.record}."${key}"`, read);
  }
  optMapList<T>(key: string, read: (json: JsonObject) => T): T[] | null {
    const list = this.optList(key);
    return list === null ? null : readMapList(list, `${this.record}."${key}"`, read);
  }
}

export function readMapList<T>(list: unknown[], where: string, read: (json: JsonObject) => T): T[] {
  return list.map((e, i) => {
    if (!fits(e, 'map')) throw new JsonTypeError(`${where}[${i}]: expected map, got ${describe(e)}`);
    return read(e as JsonObject);
  });
}
