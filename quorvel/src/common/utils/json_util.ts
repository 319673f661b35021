export type JsonObject = Record<string, unknown>;

export class JsonUtil {
  /**
   * The non-null elements of a JSON list, each converted by `fromJson`, in order; null gives an empty list.
   * Anything that is not a list, or an element that is not an object, is a format error with its position.
   */
  decodeList<T>(json: unknown, fromJson: (obj: JsonObject) => T): T[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json)) throw new TypeError(`expected a JSON list, got ${typeof json}`);
    const out: T[] = [];
    json.forEach((e, i) => {
      if (e === null || e === undefined) return;
      if (typeof e !== 'object' || Array.isArray(e))
        throw new TypeError(`element ${i} of the JSON list is not an object`);
      out.push(fromJson(e as JsonObject));
    });
    return out;
  }
}

export const jsonUtil = new JsonUtil();
