import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { precompress } from './scripts/precompressPlugin.ts'
import { appCodeWorker } from './scripts/appCodeWorkerPlugin.ts'

/** The chunks of the first page a signed-in user sees, fetched by the start code. */
const firstPageCode = /(^|\/)(MainPageView|HomePage)-[^/]*\.js$/

// The app bundle. The stand-in server (server/) serves dist/app; nothing under server/ or e2e/ is bundled.
export default defineConfig({
  plugins: [react(), precompress(), appCodeWorker()],
  build: {
    outDir: `${process.env.DIST_DIR ?? 'dist'}/app`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Raster pictures are files of their own, fetched when shown: as base64 inside a script they would
    // be parsed with the first page's code whether shown or not, and compress badly there. Small SVG
    // art stays inline, since the tab bar and the home tab draw it before their largest paint.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? undefined : false),
    // The served page names its first chunks in modulepreload links, and the root page's own code (its
    // view and the home tab it opens on) has its imports named in links as it is fetched, so that the first
    // paint waits for no chain of imports. A chunk fetched later (another page's code, or code fetched
    // ahead of a tap) brings its imports through the browser's module loader instead of a link tag added
    // for each of them: adding those links cost the main thread up to a millisecond a link, dozens in one
    // task, while the signed-in root page starts.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || firstPageCode.test(file) ? deps : [],
    },
    rolldownOptions: {
      // A chunk of grouped modules may export more than its entry did.
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [
            // The framework every page runs on, in one chunk whose name and hash change only when a
            // library's version does. Libraries only some pages use stay with those pages.
            {
              name: 'vendor',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|axios)[\\/]/,
              priority: 2,
            },
            // Everything else the first page runs, in one chunk: one wave of two scripts instead of a
            // dozen small files. Only the modules the start really reaches, not all a library's index
            // names: the pages that use the rest bring it.
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false, priority: 1 },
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
