/**
 * Turns parsed JSON, whose values have no known type, into checked values. A DocumentReader wraps
 * one map; each read looks up a key, tests its kind and returns the value or throws
 * DocumentFormatError. Nested sections are read by handing their own read function to doc, optDoc
 * or docList, so a load walks down the document one map at a time. Nothing here catches the error,
 * so one bad key ends the whole read.
 */
export type JsonMap = Record<string, unknown>;

/** A document that does not fit its reader; the whole load fails with it. */
export class DocumentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentFormatError';
  }
}

/**
 * Arrays and null are also of type "object" in JavaScript, so both are ruled out by hand.
 */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Typed reads of one JSON map: required keys must be there with their kind, optional ones may be absent or null. */
export class DocumentReader {
  constructor(private readonly json: JsonMap) {}

  text(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw new DocumentFormatError(`"${key}" must be a text`);
    return v;
  }

  optText(key: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new DocumentFormatError(`"${key}" must be a text`);
    return v;
  }

  textOr(key: string, fallback: string): string {
    // Only an absent or null key takes the fallback; an empty text that is present is kept.
    return this.optText(key) ?? fallback;
  }

  textList(key: string): string[] {
    const v = this.optTextList(key);
    if (v === undefined) throw new DocumentFormatError(`"${key}" must be a list of texts`);
    return v;
  }

  optTextList(key: string): string[] | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    // An empty list passes, since every holds for no elements.
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
      throw new DocumentFormatError(`"${key}" must be a list of texts`);
    return v as string[];
  }

  optMapList(key: string): JsonMap[] | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v) || !v.every(isJsonMap))
      throw new DocumentFormatError(`"${key}" must be a list of maps`);
    return v;
  }

  /**
   * The function is called without a receiver, so a static fromJson passed here must name its
   * class instead of using this.
   */
  doc<T>(key: string, read: (json: JsonMap) => T): T {
    const v = this.json[key];
    if (!isJsonMap(v)) throw new DocumentFormatError(`"${key}" must be a map`);
    return read(v);
  }

  optDoc<T>(key: string, read: (json: JsonMap) => T): T | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return this.doc(key, read);
  }

  docList<T>(key: string, read: (json: JsonMap) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v) || !v.every(isJsonMap))
      throw new DocumentFormatError(`"${key}" must be a list of maps`);
    // map also passes the index and the array, so a read function must not take a second parameter
    // of its own.
    return v.map(read);
  }
}
