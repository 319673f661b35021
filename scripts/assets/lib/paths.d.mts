/**
 * Types the pipeline's fixed locations, plus functions that work out the layout or list the output
 * files under another base folder.
 */
export const root: string;
export const publicDir: string;
export const devContentDir: string;
export const legacyDir: string;
export const cacheDir: string;
export const stampFile: string;
export const cjkFonts: string[];
export interface Layout {
  root: string;
  partsDir: string;
  legacyDir: string;
  sourcesDir: string;
  stampFile: string;
  cacheDir: string;
}
export function layoutOf(base?: string): Layout;
export function listOutputs(base?: string): string[];
