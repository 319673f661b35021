// The asset checks and some tests read the packaged files: make sure they exist and are current
// (a warm run only compares hashes).
import { buildAssets } from './build.mjs';

export default async function setup() {
  const r = await buildAssets({ quiet: true });
  if (r.errors.length) throw new Error(`npm run assets failed:\n${r.errors.join('\n')}`);
}
