// Which packaged assets the product code names, and whether each packaged picture shows something.
// Shared by the app's and the games' asset checks (Vitest).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { publicDir, root } from './paths.mjs';

const exts = 'png|webp|jpe?g|gif|svg|json|mp3|wav|m4a|mp4|webm|ttf|otf|txt';
/** A packaged asset path, as the code names it (with or without a leading slash). */
export const assetPathRe = new RegExp(
  `^/?((?:assets|packages/[a-z0-9_]+/assets)/[^\\s'"\`)]+\\.(?:${exts}))$`,
  'i',
);
const inSource = new RegExp(
  `["'\`(]/?((?:assets|packages/[a-z0-9_]+/assets)/[^\\s'"\`)]*?\\.(?:${exts}))(?=["'\`)?#])`,
  'gi',
);

const isTest = (f) => /\.(test|spec)\.tsx?$/.test(f) || f.split(path.sep).includes('testing');

/** Product source files (no tests, no test helpers) under the app and the workspace packages. */
export function productSources(dirs = defaultSourceDirs()) {
  const out = [];
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'node_modules' && e.name !== 'testing') walk(full);
      } else if (/\.(ts|tsx|css)$/.test(e.name) && !e.name.endsWith('.d.ts') && !isTest(full)) out.push(full);
    }
  };
  for (const d of dirs) if (existsSync(d)) walk(d);
  return out.sort();
}

export function defaultSourceDirs() {
  const pk = path.join(root, 'packages');
  return [
    path.join(root, 'quorvel/src'),
    ...readdirSync(pk)
      .map((n) => path.join(pk, n, 'src'))
      .filter((d) => existsSync(d)),
  ];
}

/**
 * Asset names written in the source: plain paths, and templates ("assets/x/${n}.png") as patterns whose
 * every `${...}` stands for one path segment's part. Comment lines are examples, not assets.
 */
export function scanSourceRefs(files = productSources()) {
  const refs = [];
  for (const file of files) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (/^\s*(\/\/|\/\*|\*)/.test(line)) return;
      for (const m of line.matchAll(inSource)) {
        const name = m[1];
        const where = `${path.relative(root, file)}:${i + 1}`;
        if (name.includes('${')) refs.push({ pattern: templateRe(name), name, where });
        else refs.push({ path: path.posix.normalize(name), where });
      }
    });
  }
  return refs;
}

function templateRe(name) {
  const parts = name.split(/\$\{[^}]*\}/);
  return new RegExp('^' + parts.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+') + '$');
}

/** Every asset-path string inside a value (tables, records, nested arrays), evaluated, not read as text. */
export function collectAssetStrings(value, out = new Set(), seen = new Set()) {
  if (typeof value === 'string') {
    const m = assetPathRe.exec(value.trim());
    if (m) out.add(path.posix.normalize(m[1]));
    return out;
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  if (value instanceof Map) {
    for (const [k, v] of value) {
      collectAssetStrings(k, out, seen);
      collectAssetStrings(v, out, seen);
    }
    return out;
  }
  if (value instanceof Set) {
    for (const v of value) collectAssetStrings(v, out, seen);
    return out;
  }
  for (const key of Object.keys(value)) {
    let v;
    try {
      v = value[key];
    } catch {
      continue;
    }
    collectAssetStrings(v, out, seen);
  }
  return out;
}

/** Packaged files under the public dir, relative, and those the app's build adds. */
export function packagedFiles(dir = publicDir) {
  const out = [];
  const walk = (d) => {
    if (!existsSync(d)) return;
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out.push(path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  walk(path.join(dir, 'assets'));
  walk(path.join(dir, 'packages'));
  return [...out, ...builtAssets].sort();
}

// Written by the app's build (the shipped libraries' credits, read from the bundle), not by the pipeline.
export const builtAssets = ['assets/credits_libraries.json'];

/** Names (and patterns) that match no packaged file. */
export function missingAssets(refs, files = packagedFiles()) {
  const have = new Set(files);
  const missing = [];
  for (const r of refs) {
    if (r.path && !have.has(r.path)) missing.push(`${r.path} (${r.where})`);
    if (r.pattern && !files.some((f) => r.pattern.test(f)))
      missing.push(`${r.name} (${r.where}): no file matches`);
  }
  return missing;
}

export const pictureRe = /\.(png|webp|jpe?g|gif)$/i;

/** Why a packaged picture is a stand-in: smaller than 8 x 8, or not one visible pixel; undefined when fine. */
export async function pictureProblem(file) {
  const img = sharp(file, { animated: false });
  const meta = await img.metadata();
  const height = meta.pageHeight ?? meta.height;
  if (meta.width < 8 || height < 8) return `${meta.width} x ${height} pixels`;
  if (meta.hasAlpha) {
    const stats = await sharp(file).ensureAlpha().stats();
    if (stats.channels[3].max === 0) return 'fully transparent';
  }
  return undefined;
}
