#!/usr/bin/env node
// Writes a small valid placeholder at every asset path the app's code names that does not exist yet under
// quorvel/public/, so the app never requests a missing file. Existing files are never touched: running it
// again only fills in names added since. Usage: node scripts/make_placeholder_assets.mjs [--dry-run]
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'quorvel/public');
const sourceDirs = [path.join(root, 'quorvel/src'), ...packageSources()];
const dryRun = process.argv.includes('--dry-run');

function packageSources() {
  const dir = path.join(root, 'packages');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((name) => path.join(dir, name, 'src'))
    .filter((p) => existsSync(p));
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* sourceFiles(full);
    } else if (/\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // Tests name made-up assets for their fixtures; they are not app assets.
      yield full;
    }
  }
}

// A quoted asset path with an extension; names built from variables ("${...}") cannot be known here.
const assetName = /["'`(]\/?(assets\/[A-Za-z0-9_\-./]+\.[A-Za-z0-9]+)["'`)]/g;

function namedAssets() {
  const names = new Set();
  for (const dir of sourceDirs) {
    for (const file of sourceFiles(dir)) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        // Comments give examples, not assets.
        if (/^\s*(\/\/|\/\*|\*)/.test(line)) continue;
        for (const m of line.matchAll(assetName)) {
          const name = path.posix.normalize(m[1]);
          if (name.startsWith('assets/') && !name.includes('..')) names.add(name);
        }
      }
    }
  }
  return [...names].sort();
}

const b64 = (text) => Buffer.from(text, 'base64');
// 1 x 1 transparent pictures.
const png = b64(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
);
const webp = b64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==');
const gif = b64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7');
const jpg = b64(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
);
const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect width="24" height="24" fill="#ccc"/></svg>\n',
);

/** About a quarter second of silence: MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz, mono, all-zero data. */
function silentMp3() {
  const frameLength = 417; // 144 * 128000 / 44100, no padding
  const frame = Buffer.alloc(frameLength);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: 10 }, () => frame));
}

/** A valid vector animation with nothing in it. */
const lottie = Buffer.from(
  JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    nm: 'placeholder',
    ddd: 0,
    assets: [],
    layers: [],
  }) + '\n',
);

function jsonFor(name) {
  if (name.startsWith('assets/anims/') || name.startsWith('assets/lottie/')) return lottie;
  // The text configuration's asset copy must pass the same checks as the remote file.
  if (/(text_config|config_text)\.json$/.test(name)) {
    return readFileSync(path.join(root, 'devservice/fixtures/config_text.json'));
  }
  return Buffer.from('{}\n');
}

function placeholderFor(name) {
  switch (path.extname(name).toLowerCase()) {
    case '.png':
      return png;
    case '.webp':
      return webp;
    case '.gif':
      return gif;
    case '.jpg':
    case '.jpeg':
      return jpg;
    case '.svg':
      return svg;
    case '.mp3':
      return silentMp3();
    case '.json':
      return jsonFor(name);
    default:
      return null;
  }
}

let written = 0;
const skipped = [];
for (const name of namedAssets()) {
  const target = path.join(publicDir, name);
  if (existsSync(target)) continue;
  const data = placeholderFor(name);
  if (!data) {
    skipped.push(name);
    continue;
  }
  if (!dryRun) {
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data);
  }
  written += 1;
  console.log(`${dryRun ? 'would write' : 'wrote'} quorvel/public/${name}`);
}
for (const name of skipped) console.warn(`no placeholder kind for ${name} (left missing)`);
console.log(`placeholders: ${written} ${dryRun ? 'to write' : 'written'}, ${skipped.length} without a kind`);
