import { defineConfig } from 'vitest/config';

// One run covers every workspace: plain .test.ts files run in node, .test.tsx files in happy-dom.
export default defineConfig({
  test: {
    // Logs of passing tests (expected errors included) stay out of the output, so a failing run shows only
    // what its failing tests printed. `npx vitest run --silent=false` shows everything.
    silent: 'passed-only',
    // Packaged assets are generated, not committed: build them (cached) before any test reads them.
    globalSetup: ['./scripts/assets/vitest_global_setup.mjs'],
    projects: [
      {
        test: {
          name: 'node',
          include: ['{quorvel,packages,devservice,bench,scripts}/**/*.test.ts', 'e2e/testing/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/dist/**'],
          environment: 'node',
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          include: ['{quorvel,packages}/**/*.test.tsx'],
          exclude: ['**/node_modules/**', '**/dist/**'],
          environment: 'happy-dom',
          setupFiles: ['./vitest.setup.ts'],
        },
      },
    ],
  },
});
