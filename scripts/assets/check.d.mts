/*
 * Types the asset check for TypeScript callers: mismatches come back as path and reason pairs,
 * while `blocked` says why nothing could be checked.
 */
import type { Layout } from './lib/paths.mjs';
export interface AssetProblem {
  path: string;
  why: string;
}
export function describeProblems(problems: AssetProblem[], opts?: { max?: number }): string;
export function checkBytes(opts?: { layout?: Layout }): Promise<AssetProblem[]>;
export function checkAssets(opts?: {
  rebuild?: boolean;
  layout?: Layout;
  log?: (line: string) => void;
}): Promise<{ problems: AssetProblem[]; notes: string[]; blocked?: string }>;
