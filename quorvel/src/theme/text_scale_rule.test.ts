import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const repo = join(import.meta.dirname, '../../..');
// Developer pages whose own labels keep fixed sizes.
const exempt = new Set(['quorvel/src/theme/app_theme_gallery.module.css']);

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

// The user's font setting reaches text only through --text-u (design units) or --text-scale (pixels).
it('every font size of the app and the packages follows the clamped text scale', () => {
  const sources = [
    join(repo, 'quorvel/src'),
    ...readdirSync(join(repo, 'packages')).map((p) => join(repo, 'packages', p, 'src')),
  ];
  const offending = sources
    .flatMap((dir) => {
      try {
        return cssFiles(dir);
      } catch {
        return [];
      }
    })
    .filter((file) => !exempt.has(relative(repo, file)))
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line: line.trim(), at: `${relative(repo, file)}:${i + 1}` }))
        .filter(({ line }) => /^font-size:/.test(line) && !/var\(--text-(u|scale)\b/.test(line))
        .map(({ line, at }) => `${at} ${line}`),
    );
  // Write calc(18 * var(--text-u)) for design units, calc(18px * var(--text-scale, 1)) for pixels.
  expect(offending).toEqual([]);
});
