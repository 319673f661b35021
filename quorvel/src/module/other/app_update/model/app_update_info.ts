import { JsonReader, JsonTypeError } from '../../../../common/utils/json_reader.ts';

/** One entry of the update changelog. */
export class AppUpgradeInfo {
  constructor(
    readonly latestVersionName: string,
    readonly releaseNotes: readonly string[],
    readonly forceUpdate: boolean,
    readonly downloadUrl: string,
    /** Shown as it stands after "新版本大小:". */
    readonly size: string,
    readonly platform: string,
    /** The package's length in bytes and its SHA-256 (hex), checked before the hand-off when given. */
    readonly fileSize: number | null = null,
    readonly sha256: string | null = null,
  ) {}

  static fromJson(json: unknown): AppUpgradeInfo {
    const r = new JsonReader('AppUpgradeInfo', json);
    r.string('latestVersionCode');
    const notes = r.list('releaseNotes');
    if (!notes.every((n) => typeof n === 'string'))
      throw JsonTypeError.of('AppUpgradeInfo', 'releaseNotes', 'a list of strings', notes);
    return new AppUpgradeInfo(
      r.string('latestVersionName'),
      notes as string[],
      r.bool('forceUpdate'),
      r.string('downloadUrl'),
      r.string('size'),
      r.string('platform'),
      r.optInt('fileSize'),
      r.optString('sha256'),
    );
  }
}

/** The first "android" entry of a changelog body, in file order; null elements are skipped. */
export function androidEntryOf(body: unknown): AppUpgradeInfo {
  if (!Array.isArray(body)) throw JsonTypeError.of('changelog', '(root)', 'a list', body);
  // Every entry is read, so a broken one fails the fetch even after the android entry.
  const entries = body.filter((e) => e !== null).map((e) => AppUpgradeInfo.fromJson(e));
  const android = entries.find((e) => e.platform === 'android');
  if (android) return android;
  throw new Error('changelog: no entry for "android"');
}
