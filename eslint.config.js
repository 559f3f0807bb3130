import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

const foreignPackage = (names) =>
  names.map((name) => ({ group: [`@${name}/*`, `@${name}`], message: `This package must not depend on @${name}.` }))

// A foundation layer that another must not reach, by alias or by relative path, statically or by a dynamic import.
const foundationLayer = (layer, message) => ({
  patterns: [{ group: [`@foundation/${layer}/*`, `**/${layer}/*`], message }],
  dynamic: { selector: `ImportExpression[source.value=/(^|\\/)${layer.replace('/', '\\/')}\\//]`, message },
})
const MEDIA_LAYER = foundationLayer('media', 'Core must not depend on media; the session reaches it through its hooks.')
const STORAGE_AREAS_LAYER = foundationLayer(
  'core/storage-areas',
  "The simulated host must not depend on core's storage areas; they use the host, not the other way round.",
)
const layerRules = (layer) => ({
  'no-restricted-imports': ['error', { patterns: [...foreignPackage(['monitor', 'app']), ...layer.patterns] }],
  'no-restricted-syntax': ['error', layer.dynamic],
})

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  // The type-aware rules read each file in the first project of tsconfig.json that holds it. The test project holds
  // every file of the app's, so it comes first there: each lint worker then builds one program for both, not two.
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
  // Dependencies point one way: app → monitor → foundation; inside the foundation, media → core
  // and core's storage areas → simulated host, never the reverse.
  {
    files: ['packages/foundation/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: foreignPackage(['monitor', 'app']) }] },
  },
  { files: ['packages/foundation/src/core/**'], rules: layerRules(MEDIA_LAYER) },
  { files: ['packages/foundation/src/host/simulated/**'], rules: layerRules(STORAGE_AREAS_LAYER) },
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
