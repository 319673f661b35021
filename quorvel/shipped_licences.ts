import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin, Rollup } from 'vite';

type PluginContext = Rollup.PluginContext;
import {
  creditsDocument,
  packageEntry,
  type Credit,
  type PackageJson,
} from '../scripts/assets/lib/credits.mjs';

/** Where the build writes the list of the libraries it ships (the "关于" page reads it beside the assets'). */
export const LIBRARY_CREDITS_FILE = 'assets/credits_libraries.json';

const appDir = path.dirname(fileURLToPath(import.meta.url));
const appScanner = 'quorvel-shipped-licences';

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
 * and licence files, read by rollup-plugin-license), into LIBRARY_CREDITS_FILE: the app's bundle (`plugin`),
 * its workers (`workerPlugins`) and the service worker (`serviceWorkerPlugins`, built after the app's files are
 * written: it writes the list again with its own packages added, before the worker's precache list is made).
 * A new dependency appears in the list by itself. Workspace packages (private) are our own and left out.
 */
export function shippedLicences(): {
  plugin: Plugin;
  workerPlugins: () => Plugin[];
  serviceWorkerPlugins: () => Plugin[];
} {
  const found = new Map<string, Credit>();
  const collect = (deps: Dependency[]) => {
    for (const d of deps) if (d.name) found.set(`${d.name}@${d.version ?? ''}`, dependencyCredit(d));
  };
  const listed = () => JSON.stringify(creditsDocument([...found.values()]));
  let outFile = '';
  /** A build's scan; `then` runs once the build's packages are collected. */
  const scanner = (name: string, then?: (ctx: PluginContext) => void): Plugin => {
    const scan = license({ cwd: appDir, sourcemap: false, thirdParty: collect });
    const hooks = scan as unknown as {
      renderChunk: (code: string, chunk: unknown, options: { sourcemap: boolean }) => unknown;
      generateBundle: () => void;
    };
    return {
      name,
      apply: 'build',
      configResolved(config) {
        if (name === appScanner)
          outFile = path.resolve(config.root, config.build.outDir, LIBRARY_CREDITS_FILE);
      },
      // Only the scan: the bundle's code and source maps stay as they are.
      renderChunk(code, chunk) {
        hooks.renderChunk(code, chunk, { sourcemap: false });
        return null;
      },
      generateBundle() {
        hooks.generateBundle();
        then?.(this);
      },
    };
  };
  const app = scanner(appScanner, (ctx) =>
    ctx.emitFile({ type: 'asset', fileName: LIBRARY_CREDITS_FILE, source: listed() }),
  );
  // The app's files are on disk by now; the precache list is made after this build.
  const serviceWorker = scanner('quorvel-shipped-licences-sw', () => {
    if (outFile) writeFileSync(outFile, listed());
  });
  return {
    plugin: app,
    workerPlugins: () => [scanner('quorvel-shipped-licences-worker')],
    serviceWorkerPlugins: () => [serviceWorker],
  };
}
