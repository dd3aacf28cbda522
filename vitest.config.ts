import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // antd-mobile's CommonJS build requires its CSS files, which Node cannot load: node-environment tests
    // that reach a page through an import get its ES build, transformed by Vite like the app's own code.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    server: { deps: { inline: [/antd-mobile/] } },
    testTimeout: 20000,
    hookTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
    onConsoleLog(log) {
      if (log.includes('[antd-mobile: Global]')) return false
      return undefined
    },
  },
})
