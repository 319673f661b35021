/*
 * Reads the app's sources as text, builds a graph of which file imports which, and checks that
 * some folders and files stay out of reach of others. The graph is built once, when this module
 * loads. Rules on direct imports look at a file's own entry, while reaches follows the entries
 * from file to file. Type-only and dynamic imports count as edges too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's shared modules must not reach into an edition's folder (the composition root wires the
// edition in), and the video player must not know the trainings that open it.
const src = dirname(fileURLToPath(import.meta.url));
/**
 * One capture group for each form: a from clause, a bare import and a dynamic import with a
 * literal path. The g flag is required by matchAll.
 */
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?\sfrom\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Testing folders, like test files below, stay out of the graph, so they may import across the
    // boundaries.
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The files of this app a source file imports, as paths relative to src/. */
export function localImports(file: string, text = readFileSync(file, 'utf8')): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(importPattern)) {
    const spec = m[1] ?? m[2] ?? m[3]!;
    // Package names have no leading dot and are dropped. In module/x/a.ts, '../c.ts' becomes
    // module/c.ts, the same form as the graph's keys; this needs the extension in the specifier.
    if (spec.startsWith('.')) found.push(relative(src, resolve(dirname(file), spec)));
  }
  return found;
}

const graph = new Map(sourceFiles(src).map((f) => [relative(src, f), localImports(f)]));

function reaches(from: string, target: string): boolean {
  const seen = new Set<string>();
  // Starts from the file's imports, not the file itself, so reaches(f, f) is true only when a
  // cycle leads back to f.
  const stack = [...(graph.get(from) ?? [])];
  while (stack.length) {
    const next = stack.pop()!;
    if (next === target) return true;
    // Without this check a cycle among the imports would keep the loop running forever.
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(graph.get(next) ?? []));
  }
  return false;
}

describe('import boundaries', () => {
  it('reads every form of import the code uses', () => {
    const file = join(src, 'module/x/a.ts');
    const text = [
      "import { A } from '../../project_c/a.ts';",
      "import type { B } from './b.ts';",
      "export { C } from '../c.ts';",
      "import './side.ts';",
      "const d = await import('../../project_b/d.ts');",
      "import { e } from 'package';",
    ].join('\n');
    expect(localImports(file, text)).toEqual([
      'project_c/a.ts',
      'module/x/b.ts',
      'module/c.ts',
      'module/x/side.ts',
      'project_b/d.ts',
    ]);
  });

  it('no app module imports an edition folder', () => {
    const offenders = [...graph]
      .filter(([file]) => file.startsWith('module/'))
      .flatMap(([file, imports]) =>
        imports.filter((i) => /^project_[bc]\//.test(i)).map((i) => `${file} -> ${i}`),
      );
    expect(offenders).toEqual([]);
  });

  it('the player host knows nothing of the trainings', () => {
    const host = 'module/other/video_player/provider/app_video_player_host.ts';
    expect(graph.has(host)).toBe(true);
    expect(graph.get(host)!.filter((i) => i.startsWith('module/brain_course/'))).toEqual([]);
  });

  it('no composition file is reached back from what it wires', () => {
    const composition = ['composition_root.ts', 'composition_late.ts', 'composition_devices.ts'];
    // A name absent from the graph has no imports, so the cycle check below would pass without
    // testing anything.
    expect(composition.filter((f) => !graph.has(f))).toEqual([]);
    expect(composition.filter((f) => reaches(f, f))).toEqual([]);
  });

  it('the account service and the baseline provider do not import each other round', () => {
    const account = 'module/account/app_service.ts';
    const baseline = 'module/brain_course/baseline/baseline_provider.ts';
    // The permitted direction is asserted first: it proves both paths are spelt right, so the
    // false results below mean something.
    expect(reaches(baseline, account)).toBe(true);
    expect(reaches(account, baseline)).toBe(false);
    expect(reaches(account, account)).toBe(false);
  });
});
