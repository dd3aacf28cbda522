import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { precompress } from './scripts/precompressPlugin.ts'
import { appCodeWorker } from './scripts/appCodeWorkerPlugin.ts'

// The app bundle. The stand-in server (server/) serves dist/app; nothing under server/ or e2e/ is bundled.
export default defineConfig({
  plugins: [react(), precompress(), appCodeWorker()],
  build: {
    outDir: `${process.env.DIST_DIR ?? 'dist'}/app`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The framework every page runs on, in one chunk whose name and hash change only when a
            // library's version does. Libraries only some pages use stay with those pages.
            {
              name: 'vendor',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|axios)[\\/]/,
            },
          ],
        },
      },
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
})
