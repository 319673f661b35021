import type { Layout } from './lib/paths.mjs';
export const CREDITS_PATH: string;
export interface BuildResult {
  made: number;
  kept: number;
  removed: number;
  legacy: string[];
  errors: string[];
  /** Every output, from the repo root. */
  paths: string[];
}
export function buildAssets(opts?: {
  force?: boolean;
  quiet?: boolean;
  verbose?: boolean;
  /** Picks outputs by their path from the repo root. */
  only?: (path: string) => boolean;
  /** Builds into this folder (laid out like the repo root) instead of the tree; the stamp is left alone. */
  outDir?: string;
  layout?: Layout;
}): Promise<BuildResult>;
