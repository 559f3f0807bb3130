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

// The browser-test hooks reach the app only through the browser tests' build, never through an import of the app.
const BROWSER_TEST_IMPORTS = ['ImportDeclaration', 'ImportExpression', 'ExportAllDeclaration', 'ExportNamedDeclaration'].map((node) => ({
  selector: `${node}[source.value=/(^|\\/)e2e\\//]`,
  message: 'The app must not load the browser tests\' code.',
}))

// The kit's dialog is drawn by one owner, which keeps every question from the taps begun before it could be read.
const KIT_DIALOG_OWNER = 'packages/foundation/src/ui/dialogs/QuestionDialog.vue'
const KIT_DIALOG_MESSAGE = "Draw a question with QuestionDialog (or askToConfirm / showNotice), never with the kit's dialog."
const KIT_DIALOG_MODULE = ['vant/es/dialog', 'vant/lib/dialog', 'vant/es/dialog/*', 'vant/lib/dialog/*']
const KIT_DIALOG_IMPORT = {
  selector: 'ImportExpression[source.value=/^vant\\/(es|lib)\\/dialog(\\/|$)/]',
  message: KIT_DIALOG_MESSAGE,
}

// What a file of the app may import, with the patterns its own layer refuses besides.
const importRules = (patterns = []) => [
  'error',
  {
    paths: [{ name: 'vant', importNames: ['Dialog', 'showDialog', 'showConfirmDialog'], message: KIT_DIALOG_MESSAGE }],
    patterns: [...patterns, { group: KIT_DIALOG_MODULE, message: KIT_DIALOG_MESSAGE }],
  },
]
const syntaxRules = (...selectors) => ['error', ...BROWSER_TEST_IMPORTS, KIT_DIALOG_IMPORT, ...selectors]

const layerRules = (layer) => ({
  'no-restricted-imports': importRules([...foreignPackage(['monitor', 'app']), ...layer.patterns]),
  'no-restricted-syntax': syntaxRules(layer.dynamic),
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
  {
    files: ['app/**', 'packages/**'],
    rules: { 'no-restricted-imports': importRules(), 'no-restricted-syntax': syntaxRules() },
  },
  {
    files: ['app/**', 'packages/**'],
    ignores: [KIT_DIALOG_OWNER],
    rules: { 'vue/no-restricted-html-elements': ['error', { element: ['van-dialog', 'VanDialog'], message: KIT_DIALOG_MESSAGE }] },
  },
  // Dependencies point one way: app → monitor → foundation; inside the foundation, media → core
  // and core's storage areas → simulated host, never the reverse.
  {
    files: ['packages/foundation/**'],
    rules: { 'no-restricted-imports': importRules(foreignPackage(['monitor', 'app'])) },
  },
  { files: ['packages/foundation/src/core/**'], rules: layerRules(MEDIA_LAYER) },
  { files: ['packages/foundation/src/host/simulated/**'], rules: layerRules(STORAGE_AREAS_LAYER) },
  {
    files: ['packages/monitor/**'],
    rules: { 'no-restricted-imports': importRules(foreignPackage(['app'])) },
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
