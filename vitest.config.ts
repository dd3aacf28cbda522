import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

const testFiles = ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts']

function testFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return testFilesUnder(path)
    return /\.test\.tsx?$/.test(entry.name) ? [path] : []
  })
}

// Tests that run under Node rather than jsdom say so in their first line.
const nodeTests = ['src', 'server']
  .flatMap((folder) => testFilesUnder(join(import.meta.dirname, folder)))
  .filter((file) => readFileSync(file, 'utf8').startsWith('// @vitest-environment node'))
  .map((file) => relative(import.meta.dirname, file))

export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
    onConsoleLog(log) {
      if (log.includes('[antd-mobile: Global]')) return false
      return undefined
    },
    projects: [
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: testFiles, exclude: nodeTests },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: nodeTests,
          // antd-mobile's CommonJS build requires its CSS files, which Node cannot load: a Node test that
          // reaches a page through an import gets the ES build, transformed by Vite like the app's code.
          alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
          server: { deps: { inline: [/antd-mobile/] } },
        },
      },
    ],
  },
})
