/** Where a record goes: the file inside the day folder, and the tag written between brackets. */
export class LogExtraParam {
  constructor(
    readonly fileSubName = 'base',
    readonly tag = '',
  ) {}

  /**
   * Missing or empty values fall back to the defaults. A "tag" present with a null value is set to ""
   * in the given map as well, as callers that reuse the map rely on.
   */
  static fromJson(map: Record<string, unknown> | null | undefined): LogExtraParam {
    if (!map || Object.keys(map).length === 0) return new LogExtraParam();
    let tag = '';
    if ('tag' in map) {
      if (map.tag === null || map.tag === undefined) map.tag = '';
      tag = String(map.tag);
    }
    const sub = map.fileSubName;
    const fileSubName = sub === null || sub === undefined || String(sub) === '' ? 'base' : String(sub);
    return new LogExtraParam(fileSubName, tag);
  }

  toJson(): { tag: string; fileSubName: string } {
    return { tag: this.tag, fileSubName: this.fileSubName };
  }
}
