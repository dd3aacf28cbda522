import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { precompress } from './scripts/precompressPlugin.ts'
import { resolve } from 'node:path'

// Test-only harness pages, built apart from the app bundle and served by the stand-in
// only when its test routes are enabled.
export default defineConfig({
  root: resolve(import.meta.dirname, 'e2e/harness'),
  base: '/__test/harness/',
  envDir: import.meta.dirname,
  plugins: [react(), precompress()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.DIST_DIR ?? 'dist', 'harness'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
})
