import { randomBytes } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { tsImport } from 'tsx/esm/api';
import { shippedLicences } from './shipped_licences.ts';

// The edition the entry (src/main_c.tsx) fixes; its names and colours come from the app's own records.
const { editionManifest, Flavor } = (await tsImport(
  './src/module/other/installed_app/edition_manifest.ts',
  import.meta.url,
)) as typeof import('./src/module/other/installed_app/edition_manifest.ts');
const manifest = editionManifest(Flavor.c);
const licences = shippedLicences();

/** Names this build: the page carries it in its head, the service worker in its code. */
const buildId = `${new Date().toISOString().replace(/[-:.]/g, '')}-${randomBytes(4).toString('hex')}`;

/** The build's name and the theme colour in the page's head (the service worker reads the first). */
function buildMeta(): Plugin {
  return {
    name: 'quorvel-build-meta',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'quorvel-build', content: buildId }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: manifest.theme_color }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildMeta(),
    licences.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      // The app registers the worker itself, once its first screen is idle (src/module/other/installed_app).
      injectRegister: false,
      manifest,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        buildPlugins: { vite: licences.serviceWorkerPlugins() },
        // Every file of the build is listed (the worker fetches the shell at install and the rest at first use);
        // source maps are not served to users; the plugin adds the manifest itself.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', 'sw.js', 'manifest.webmanifest'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // Vite's hashed names ("index-CQzvyMWg.js") need no revision of their own.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/,
        // 12 hex digits of a file's MD5 tell its versions apart; the worker's script stays a third smaller.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.map((e) => ({
              ...e,
              revision: e.revision ? e.revision.slice(0, 12) : e.revision,
            })),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  define: { __QUORVEL_BUILD__: JSON.stringify(buildId) },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
  // The SQLite worker imports the wasm build, which Vite must neither pre-bundle nor split into classic workers.
  worker: { format: 'es', plugins: licences.workerPlugins },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
