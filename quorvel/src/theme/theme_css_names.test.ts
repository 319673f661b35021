import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { F, Flavor } from '../flavors/flavors.ts';
import { themeCssVariables } from './theme_css.ts';

const repo = join(import.meta.dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

afterEach(() => {
  F.appFlavor = null;
});

// A misspelt theme colour without a fallback draws nothing: a title pill without its fill, a slot without
// its border. Every `var(--color-…)` without one must name a variable the theme writes.
it.each([Flavor.c, Flavor.b])('every theme colour named in the sources exists (flavour %s)', (flavor) => {
  F.appFlavor = flavor;
  const defined = new Set(Object.keys(themeCssVariables()));
  const sources = [
    join(repo, 'quorvel/src'),
    ...readdirSync(join(repo, 'packages')).map((p) => join(repo, 'packages', p, 'src')),
  ];
  const unknown = sources
    .flatMap((dir) => {
      try {
        return sourceFiles(dir);
      } catch {
        return [];
      }
    })
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--color-[A-Za-z0-9-]+)\)/g)]
        .map((m) => m[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(repo, file)} ${name}`),
    );
  expect([...new Set(unknown)]).toEqual([]);
});
