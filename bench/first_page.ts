// First page: builds the app and prints the gzip size of what index.html loads before the splash (its
// scripts, module preloads and style sheets, and the static imports they pull in) against the whole build.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const goalKb = 170;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'quorvel/dist');

const built = spawnSync('npm', ['run', 'build', '-w', 'quorvel', '--silent'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

// What the document names directly.
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const named = [
  ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
].map((m) => m[1]);

// Static imports of the scripts follow; dynamic import() calls load later and are left out.
const staticImport = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g;
const eager = new Set<string>();
const visit = (url: string) => {
  const file = path.join(dist, url.replace(/^\//, ''));
  if (eager.has(file)) return;
  eager.add(file);
  if (!file.endsWith('.js')) return;
  for (const m of readFileSync(file, 'utf8').matchAll(staticImport))
    visit(path.posix.join(path.posix.dirname(url), m[1]));
};
named.forEach(visit);

const all: string[] = [];
const walk = (dir: string) => {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full);
    else if (/\.(js|css|wasm)$/.test(name)) all.push(full);
  }
};
walk(path.join(dist, 'assets'));

const eagerKb = [...eager].reduce((sum, f) => sum + gzipKb(f), 0);
const wholeKb = all.reduce((sum, f) => sum + gzipKb(f), 0);
console.log('\nLoaded before the splash:');
for (const f of [...eager].sort()) console.log(`  ${path.relative(dist, f).padEnd(48)} ${gzipKb(f).toFixed(1).padStart(7)} KB gzip`);
console.log(`\nFirst page: ${eagerKb.toFixed(1)} KB gzip of ${wholeKb.toFixed(1)} KB gzip in all scripts, styles and wasm (${((100 * eagerKb) / wholeKb).toFixed(0)} %), ${all.length} files`);
console.log(`Goal: at most ${goalKb} KB gzip before the splash: ${eagerKb <= goalKb ? 'met' : 'NOT met'}`);
process.exitCode = eagerKb <= goalKb ? 0 : 1;
