import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

const foreignPackage = (names) =>
  names.map((name) => ({ group: [`@${name}/*`, `@${name}`], message: `This package must not depend on @${name}.` }))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Layout of templates is left to the author; these two fight short, readable lines.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  // Dependencies point one way: app → monitor → foundation.
  {
    files: ['packages/foundation/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: foreignPackage(['monitor', 'app']) }] },
  },
  {
    files: ['packages/monitor/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: foreignPackage(['app']) }] },
  },
  // The browser-test hooks reach the app only through the browser tests' build, never through an import of the app.
  {
    files: ['app/**', 'packages/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ImportExpression', 'ExportAllDeclaration', 'ExportNamedDeclaration'].map((node) => ({
          selector: `${node}[source.value=/(^|\\/)e2e\\//]`,
          message: 'The app must not load the browser tests\' code.',
        })),
      ],
    },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.mjs', '*.config.js'],
    extends: [vueTsConfigs.disableTypeChecked],
  },
)
