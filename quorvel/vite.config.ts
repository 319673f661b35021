import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { shippedLicences } from './shipped_licences.ts';

const licences = shippedLicences();

export default defineConfig({
  plugins: [react(), licences.plugin],
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
  // The SQLite worker imports the wasm build, which Vite must neither pre-bundle nor split into classic workers.
  worker: { format: 'es', plugins: licences.workerPlugins },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
