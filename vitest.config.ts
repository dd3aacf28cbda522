import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
    onConsoleLog(log) {
      if (log.includes('[antd-mobile: Global]')) return false
      return undefined
    },
  },
})
