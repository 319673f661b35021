/**
 * Types the asset checks: references scanned from source are compared with the packaged files, and
 * those without a match are reported. A reference carries either a `path`, or a `pattern` with its
 * `name`.
 */
export interface AssetRef {
  path?: string;
  pattern?: RegExp;
  name?: string;
  where: string;
}
export const assetPathRe: RegExp;
export const pictureRe: RegExp;
export function productSources(dirs?: string[]): string[];
export function defaultSourceDirs(): string[];
export function scanSourceRefs(files?: string[]): AssetRef[];
export function collectAssetStrings(value: unknown, out?: Set<string>, seen?: Set<unknown>): Set<string>;
export function packagedFiles(dir?: string): string[];
export const builtAssets: string[];
export function missingAssets(refs: AssetRef[], files?: string[]): string[];
export function pictureProblem(file: string): Promise<string | undefined>;
