// Where the asset pipeline reads and writes. Part output paths are relative to the app's public dir (or, for
// the stand-in cloud's media, to devservice/content); the stamp names every output relative to the repo root.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const publicDir = path.join(root, 'quorvel/public');
export const devContentDir = path.join(root, 'devservice/content');
export const assetsDir = path.join(root, 'scripts/assets');
export const partsDir = path.join(assetsDir, 'parts');
export const legacyDir = path.join(assetsDir, 'legacy');
export const sourcesDir = path.join(assetsDir, 'sources');
export const stampFile = path.join(assetsDir, 'stamp.tsv');
export const cacheDir = path.join(root, '.cache/assets');
export const cjkFonts = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

/** Every file in the places that hold nothing but the pipeline's output, relative to `base`, sorted. */
export function listOutputs(base = root) {
  const out = [];
  const walk = (rel) => {
    let entries;
    try {
      entries = readdirSync(path.join(base, rel), { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const child = `${rel}/${e.name}`;
      if (e.isDirectory()) walk(child);
      else out.push(child);
    }
  };
  walk('quorvel/public/assets');
  let packages = [];
  try {
    packages = readdirSync(path.join(base, 'quorvel/public/packages'));
  } catch {
    // no packaged folders yet
  }
  for (const p of packages) walk(`quorvel/public/packages/${p}/assets`);
  walk('devservice/content');
  if (existsSync(path.join(base, 'quorvel/public/favicon.png'))) out.push('quorvel/public/favicon.png');
  return out.sort();
}

/** Where the pipeline of the repo at `base` reads and writes (tests run it on a small copy). */
export function layoutOf(base = root) {
  return {
    root: base,
    partsDir: path.join(base, 'scripts/assets/parts'),
    legacyDir: path.join(base, 'scripts/assets/legacy'),
    sourcesDir: path.join(base, 'scripts/assets/sources'),
    stampFile: path.join(base, 'scripts/assets/stamp.tsv'),
    cacheDir: path.join(base, '.cache/assets'),
  };
}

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

/** A path of the stand-in cloud's content host ("/media/fixtures/x.mp4" or without the slash). */
export function checkContentPath(urlPath) {
  const rel = typeof urlPath === 'string' ? urlPath.replace(/^\//, '') : '';
  const norm = path.posix.normalize(rel);
  if (!rel || rel.includes('\\') || norm !== rel || norm.startsWith('..') || !/^[\w./-]+$/.test(rel))
    throw new Error(`content path is not a plain path: ${urlPath}`);
  return norm;
}
