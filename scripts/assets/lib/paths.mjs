// Where the asset pipeline reads and writes. Output paths are relative to the app's public dir.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const publicDir = path.join(root, 'quorvel/public');
export const assetsDir = path.join(root, 'scripts/assets');
export const partsDir = path.join(assetsDir, 'parts');
export const legacyDir = path.join(assetsDir, 'legacy');
export const sourcesDir = path.join(assetsDir, 'sources');
export const cacheDir = path.join(root, '.cache/assets');
export const manifestFile = path.join(cacheDir, 'manifest.json');
export const cjkFonts = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

/** An output path as the code names it: relative, forward slashes, inside the public dir. */
export function checkOutputPath(rel) {
  if (typeof rel !== 'string' || rel === '' || rel.startsWith('/') || rel.includes('\\'))
    throw new Error(`asset path must be relative to quorvel/public: ${rel}`);
  const norm = path.posix.normalize(rel);
  if (norm !== rel || norm.startsWith('..')) throw new Error(`asset path is not normal: ${rel}`);
  if (!/^(assets\/|packages\/[^/]+\/assets\/|favicon\.png$)/.test(norm))
    throw new Error(`asset path outside the packaged folders: ${rel}`);
  return norm;
}
