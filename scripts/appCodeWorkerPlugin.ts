import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/**
 * The service worker of the build: it precaches the built app (code, styles, pictures and the database's
 * WebAssembly) and nothing else. Every request it has no copy of, the API, the IM and call
 * sockets, uploads and the stand-in's own pages, goes to the network as if there were no worker.
 *
 * A new build installs in the background and waits (no skipWaiting); `src/platform/appCode` lets it take
 * over as the app next starts. clientsClaim only matters on the first install, when the worker and the
 * page come from the same build: it lets that first session already open pages offline.
 */
export function appCodeWorker(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The page registers the worker itself (src/platform/appCode), and the manifest is a file of its own.
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      mode: 'production',
      disableDevLogs: true,
      inlineWorkboxRuntime: true,
      // The rings stay with the network: media elements ask for ranges, which a precached copy does not
      // answer, and a ring is of no use offline.
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,gif,ico,wasm}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed files never change under their name: their URL is their revision.
      dontCacheBustURLsMatching: /^assets\//,
      // Only the app's own address opens the app; the stand-in's pages (payments, cash-out, protocol
      // pages shown in frames) are left to the network.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}
