import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import floors from './eslint/floors.js'

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'build', 'node_modules', 'test-results', 'test-results-*', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The floors: config < platform < app < ui < features < shell, features through their index.ts, and
    // src/ and server/ apart (see eslint/floors.js).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { floors },
    rules: { 'floors/import-floors': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The stand-in, scripts and benchmarks print to their console on purpose.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
)
