import path from 'node:path';
import { fileURLToPath } from 'node:url';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import {
  creditsDocument,
  packageEntry,
  type Credit,
  type PackageJson,
} from '../scripts/assets/lib/credits.mjs';

/** Where the build writes the list of the libraries it ships (the "关于" page reads it beside the assets'). */
export const LIBRARY_CREDITS_FILE = 'assets/credits_libraries.json';

const appDir = path.dirname(fileURLToPath(import.meta.url));

/** A bundled package as the licence scanner read it, in the credits' shape. */
export function dependencyCredit(d: Dependency): Credit {
  const pkg: PackageJson = {
    name: d.name ?? '',
    version: d.version ?? '',
    license: d.license ?? '',
    author: d.author?.name ?? undefined,
    contributors: d.contributors.map((p) => p.name),
    homepage: d.homepage ?? undefined,
    repository: d.repository ?? undefined,
  };
  const own = [d.licenseText, d.noticeText].filter(Boolean).join('\n\n');
  return packageEntry(pkg, own);
}

/**
 * Lists every third-party package whose code the build ships, from each package's own metadata (package.json
 * and licence files, read by rollup-plugin-license), main bundle and workers alike, into LIBRARY_CREDITS_FILE.
 * A new dependency appears in the list by itself. Workspace packages (private) are our own and left out.
 */
export function shippedLicences(): { plugin: Plugin; workerPlugins: () => Plugin[] } {
  const found = new Map<string, Credit>();
  const collect = (deps: Dependency[]) => {
    for (const d of deps) if (d.name) found.set(`${d.name}@${d.version ?? ''}`, dependencyCredit(d));
  };
  const scanner = (name: string, emit: boolean): Plugin => {
    const scan = license({ cwd: appDir, sourcemap: false, thirdParty: collect });
    const hooks = scan as unknown as {
      renderChunk: (code: string, chunk: unknown, options: { sourcemap: boolean }) => unknown;
      generateBundle: () => void;
    };
    return {
      name,
      apply: 'build',
      // Only the scan: the bundle's code and source maps stay as they are.
      renderChunk(code, chunk) {
        hooks.renderChunk(code, chunk, { sourcemap: false });
        return null;
      },
      generateBundle() {
        hooks.generateBundle();
        if (!emit) return;
        this.emitFile({
          type: 'asset',
          fileName: LIBRARY_CREDITS_FILE,
          source: JSON.stringify(creditsDocument([...found.values()])),
        });
      },
    };
  };
  return {
    plugin: scanner('quorvel-shipped-licences', true),
    workerPlugins: () => [scanner('quorvel-shipped-licences-worker', false)],
  };
}
