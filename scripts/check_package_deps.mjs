// Every workspace's package.json declares what its source imports: product code's imports in
// "dependencies" (or "peerDependencies"), test code's (*.test.*, *.spec.*, testing/ folders) in either or
// in "devDependencies"; test code may use the shared test tooling of the root's "devDependencies"
// (vitest, the testing libraries) without declaring it. `--fix` adds what is missing, with the version the workspace root or another
// workspace uses. Run by `npm run lint`.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the check works from any current folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fix = process.argv.includes('--fix');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const rootPkg = readJson(join(root, 'package.json'));

function workspaces() {
  const dirs = [];
  for (const pattern of rootPkg.workspaces) {
    if (pattern.endsWith('/*')) {
      const base = join(root, pattern.slice(0, -2));
      for (const name of readdirSync(base).sort())
        if (statSync(join(base, name)).isDirectory()) dirs.push(join(base, name));
    } else dirs.push(join(root, pattern));
  }
  // A folder without a package.json makes statSync throw, which counts as not being a workspace.
  return dirs.filter((d) => {
    try {
      return statSync(join(d, 'package.json')).isFile();
    } catch {
      return false;
    }
  });
}

const sourceExt = /\.(m?[jt]sx?)$/;
/**
 * Matched by folder name at any depth, not only at the top of a workspace.
 */
const skipDirs = new Set(['node_modules', 'dist', 'gen', '.tsbuild', 'test-results', 'public']);

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (!skipDirs.has(name)) out.push(...sourceFiles(path));
    } else if (sourceExt.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * The first pattern may span lines, so a multi-line import list is found, but it stops at a quote
 * or semicolon and cannot run into the next statement. Type-only imports match too. The g flag is
 * required by matchAll.
 */
const importPatterns = [
  /(?:^|[\s;])(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
  /(?:^|[\s;])import\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];
const builtins = new Set(builtinModules);

/** The package a bare specifier names ("@scope/name/sub" → "@scope/name"); null for relative and builtins. */
function packageOf(specifier) {
  // Drops a bundler query: "pkg/a.css?inline" becomes "pkg/a.css", and so "pkg".
  const spec = specifier.split('?')[0];
  if (spec.startsWith('.') || spec.startsWith('/') || spec.startsWith('node:')) return null;
  const parts = spec.split('/');
  const name = spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  if (builtins.has(name)) return null;
  return name;
}

/**
 * Finds imports by pattern, not by parsing. A "//" right after a colon or quote is kept, so that a
 * URL in a string does not cut off the rest of its line.
 */
function importsOf(file) {
  // Comments may quote import lines; drop them first.
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = new Set();
  for (const pattern of importPatterns)
    for (const m of text.matchAll(pattern)) {
      const name = packageOf(m[1]);
      if (name) found.add(name);
    }
  return found;
}

/**
 * Expects a path relative to the source folder, so a "testing" folder above the workspace does not
 * turn its product code into test code.
 */
const isTestFile = (rel) => /\.(test|spec)\.[^/]+$/.test(rel) || /(^|\/)testing\//.test(rel);
const sharedTestTooling = new Set(Object.keys(rootPkg.devDependencies ?? {}));

const dirs = workspaces();
const workspaceNames = new Set(dirs.map((d) => readJson(join(d, 'package.json')).name));

/**
 * Tries the workspaces' own names, the root, the other workspaces in order, then the installed
 * copy: 1.4.2 in node_modules gives "^1.4.2". The manifests are read anew, so a version that --fix
 * has just written to an earlier workspace is seen.
 */
function versionFor(name) {
  if (workspaceNames.has(name)) return '*';
  for (const field of ['dependencies', 'devDependencies'])
    if (rootPkg[field]?.[name]) return rootPkg[field][name];
  for (const d of dirs) {
    const pkg = readJson(join(d, 'package.json'));
    for (const field of ['dependencies', 'devDependencies']) if (pkg[field]?.[name]) return pkg[field][name];
  }
  try {
    return `^${readJson(join(root, 'node_modules', name, 'package.json')).version}`;
  } catch {
    return '*';
  }
}

let problems = 0;
for (const dir of dirs) {
  const pkgPath = join(dir, 'package.json');
  const pkg = readJson(pkgPath);
  // Without a src folder the whole workspace is scanned; throwIfNoEntry turns a missing folder
  // into undefined instead of an error.
  const srcDir = statSync(join(dir, 'src'), { throwIfNoEntry: false })?.isDirectory()
    ? join(dir, 'src')
    : dir;
  const product = new Set();
  const test = new Set();
  for (const file of sourceFiles(srcDir)) {
    const rel = relative(srcDir, file);
    for (const name of importsOf(file)) {
      // A workspace may import itself by name without declaring it.
      if (name === pkg.name) continue;
      (isTestFile(rel) ? test : product).add(name);
    }
  }
  const deps = { ...pkg.dependencies, ...pkg.peerDependencies };
  // The keys are the package.json fields that the loop below reports or fills.
  const missing = { dependencies: [], devDependencies: [] };
  for (const name of [...product].sort()) if (!deps[name]) missing.dependencies.push(name);
  // Runs after the product pass because it reads that result: a package missing for both product
  // and test code is listed once, under dependencies.
  for (const name of [...test].sort())
    if (
      !deps[name] &&
      !pkg.devDependencies?.[name] &&
      !sharedTestTooling.has(name) &&
      !missing.dependencies.includes(name)
    )
      missing.devDependencies.push(name);
  for (const [field, names] of Object.entries(missing)) {
    if (names.length === 0) continue;
    if (fix) {
      // Spreading also covers a manifest that lacks the field, which then starts empty.
      pkg[field] = { ...pkg[field] };
      for (const name of names) pkg[field][name] = versionFor(name);
      pkg[field] = Object.fromEntries(Object.entries(pkg[field]).sort(([a], [b]) => a.localeCompare(b)));
    } else {
      // Counts names, and only without --fix, so a fixing run does not reach the failing exit
      // below.
      problems += names.length;
      console.error(`${relative(root, pkgPath)}: ${field} lacks ${names.join(', ')}`);
    }
  }
  // A manifest with nothing missing is not rewritten, so its formatting stays untouched.
  if (fix && (missing.dependencies.length || missing.devDependencies.length))
    writeFileSync(pkgPath, JSON.stringify(pkg, null, 2) + '\n');
}
if (problems > 0) {
  console.error(`${problems} undeclared imports (node scripts/check_package_deps.mjs --fix adds them; then npm install updates package-lock.json)`);
  process.exit(1);
}
