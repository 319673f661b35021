export const CREDITS_PATH: string;
export interface BuildResult {
  made: number;
  kept: number;
  removed: number;
  legacy: string[];
  errors: string[];
  paths: string[];
}
export function buildAssets(opts?: {
  force?: boolean;
  quiet?: boolean;
  verbose?: boolean;
  only?: (path: string) => boolean;
}): Promise<BuildResult>;
