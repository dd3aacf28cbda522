import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// The app bundle. The stand-in server (server/) serves dist/app; nothing under server/ or e2e/ is bundled.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: `${process.env.DIST_DIR ?? 'dist'}/app`,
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
