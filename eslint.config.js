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
// The kit's main entry holds its dialog and every overlay: loaded late, what it hands out passes no import rule.
const KIT_ENTRY_MESSAGE = "Load a part of the kit by its own module, never the kit's main entry late: it holds the kit's dialog and overlays."
const KIT_ENTRY_IMPORT = {
  selector: 'ImportExpression[source.value=/^vant(\\/(es|lib)(\\/index(\\.m?js)?)?)?$/]',
  message: KIT_ENTRY_MESSAGE,
}
const KIT_ENTRY_MODULES = ['vant', 'vant/es', 'vant/lib', 'vant/es/index', 'vant/es/index.mjs', 'vant/es/index.js', 'vant/lib/index', 'vant/lib/index.js']

// The kit's popup and action sheet are drawn by a few owners. GuardedPopup keeps a popup whose buttons act (file, delete,
// sign out, copy a secret, change what will be filed) from the taps begun before it could be read; every sheet or popup
// of the app with such a button is one, or a question. The others draw what only picks, shows or closes.
const GUARDED_POPUP_OWNER = 'packages/foundation/src/ui/dialogs/GuardedPopup.vue'
const UNGUARDED_POPUP_OWNERS = [
  // The frame of the pickers and option lists, and the rows of actions: each row opens a question, a page or a picker.
  'packages/foundation/src/ui/sheets/ModalBottomSheet.vue',
  'packages/foundation/src/ui/sheets/ActionSheet.vue',
  // Banners at the top of the screen, which only open a page or close.
  'packages/foundation/src/ui/sheets/TopBanner.vue',
  'packages/foundation/src/device/push/ForegroundBannerBar.vue',
  // The agreement's text, which only closes.
  'app/auth/components/AgreementWebPage.vue',
  // Pickers of a list's filter, or of a form's field, whose value stands on the form before it is sent.
  'app/store_tasks/StoreChecklistPage.vue',
  'app/store_tasks/StoreTaskReviewListPage.vue',
  'app/stores/form/components/StoreLabelField.vue',
  'app/stores/form/components/StoreFormSections.vue',
  'app/work_orders/components/WorkOrderDeadlinePicker.vue',
  'packages/monitor/src/provisioning/WifiCredentialsSheet.vue',
]
const POPUP_MESSAGE = "Draw a sheet or popup whose buttons act with GuardedPopup (or as a question), never with the kit's popup."
// Every overlay of the kit whose buttons can act: the popup, the action sheet, the share sheet, the floating panel and the
// bare overlay, whose content is any button at all.
const KIT_OVERLAYS = ['popup', 'action-sheet', 'share-sheet', 'floating-panel', 'overlay']
const POPUP_MODULE = KIT_OVERLAYS.flatMap((name) => [`vant/es/${name}`, `vant/lib/${name}`, `vant/es/${name}/*`, `vant/lib/${name}/*`])
const POPUP_NAMES = ['Popup', 'ActionSheet', 'ShareSheet', 'FloatingPanel', 'Overlay']
const POPUP_ELEMENTS = ['van-popup', 'VanPopup', 'van-action-sheet', 'VanActionSheet', 'van-share-sheet', 'VanShareSheet', 'van-floating-panel', 'VanFloatingPanel', 'van-overlay', 'VanOverlay']
const KIT_POPUP_IMPORT = {
  selector: `ImportExpression[source.value=/^vant\\/(es|lib)\\/(${KIT_OVERLAYS.join('|')})(\\/|$)/]`,
  message: POPUP_MESSAGE,
}

// What a file of the app may import, with the patterns its own layer refuses besides.
const importRules = (patterns = []) => [
  'error',
  {
    paths: KIT_ENTRY_MODULES.flatMap((name) => [
      { name, importNames: ['Dialog', 'showDialog', 'showConfirmDialog'], message: KIT_DIALOG_MESSAGE },
      { name, importNames: POPUP_NAMES, message: POPUP_MESSAGE },
    ]),
    patterns: [...patterns, { group: KIT_DIALOG_MODULE, message: KIT_DIALOG_MESSAGE }, { group: POPUP_MODULE, message: POPUP_MESSAGE }],
  },
]
const syntaxRules = (...selectors) => ['error', ...BROWSER_TEST_IMPORTS, KIT_DIALOG_IMPORT, KIT_ENTRY_IMPORT, KIT_POPUP_IMPORT, ...selectors]

// A create whose answer can be lost goes only through the owner of lost sends, as the create of a LostCreate's send:
// called around it, a retry would never look for what the lost one filed, and file it twice.
const LOST_CREATES = ['addWorkOrder', 'addStore', 'addMember', 'addCertificate', 'addConstructionStore', 'updateConstructionStore']
const LOST_CREATE_AROUND_ITS_OWNER = {
  selector: `CallExpression[callee.property.name=/^(${LOST_CREATES.join('|')})$/]:not(CallExpression[callee.property.name='send'] > ArrowFunctionExpression CallExpression)`,
  message: "Send a create whose answer can be lost as the create of its record's LostCreate send, never around it.",
}
// The repositories and API services define those creates; a test may seed the stand-in with them.
const LOST_CREATE_DEFINERS = ['app/**/*-repository.ts', 'app/**/*-api.ts', 'app/**/*.test.ts', 'app/**/test-support/**']

// The rest of a double tap that changed the layers presses no control on another layer unless the control only moves or
// chooses (`data-moves`: it opens a page, switches a tab, goes back, picks an option). So every press a template
// handles says which it is, `v-acts` (or `data-acts`) or `data-moves`, and never both: what it does decides, not its
// name. The controls made to move mark themselves where they are made, so a page that uses them marks nothing; a form's
// submit button acts by itself. A bare `@click.stop` handles nothing: it keeps a press from what lies beneath.
const PRESS_EVENT = '/^(click|dblclick|tap|tapped|touchend|pointerup|mouseup|click-(left|right|tab))$/'
export const MOVING_CONTROLS = [
  'AppImage', 'CameraPreviewView', 'CaptureLibraryThumbnail', 'CaptureTile', 'CommentPreviewBox', 'DraftListCard', 'FilterChip',
  'FilterDropdownTab', 'FilterTabChip', 'FormFieldRow', 'HomeMenuGrid', 'ItemGroupTabs', 'LearnResourceTile', 'LiveChannelRow',
  'MainTabBar', 'MenuTile', 'MessageListItem', 'MineRowGroup', 'OptionSheetItem', 'PatrolTaskCard', 'PlayerStatusOverlay',
  'SelectionCell', 'ServerRegionChip', 'SettingsInfoRow', 'StatisticsPeriodButton', 'StoreDeviceRow', 'StoreInspectionRecordsCard',
  'StoreMemberCard', 'WorkOrderCard', 'WorkOrderFieldRow',
]
const ACTING_CONTROLS = ['FormSubmitButton']
const SELF_MARKED = `/^(${[...MOVING_CONTROLS, ...ACTING_CONTROLS].join('|')})$/`
const ACTS_MARK = "VAttribute[directive=true][key.name.name='acts'], VAttribute[directive=false][key.name='data-acts']"
const MOVES_MARK = "VAttribute[directive=false][key.name='data-moves']"
const PRESS_UNMARKED = {
  selector: [
    `VAttribute[directive=true][key.name.name='on'][key.argument.name=${PRESS_EVENT}][value.type='VExpressionContainer']`,
    `:not(VStartTag:has(${ACTS_MARK}) > VAttribute)`,
    `:not(VStartTag:has(${MOVES_MARK}) > VAttribute)`,
    `:not(VElement[rawName=${SELF_MARKED}] > VStartTag > VAttribute)`,
  ].join(''),
  message: 'Say what this press does: `v-acts` if it files, deletes, signs, copies, changes a setting or starts a device; `data-moves` if it only opens, goes back, switches or chooses.',
}
const PRESS_MARKED_TWICE = {
  selector: `VStartTag:has(${ACTS_MARK}):has(${MOVES_MARK})`,
  message: 'A control either acts or only moves: give it one mark.',
}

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
    files: ['app/**'],
    ignores: LOST_CREATE_DEFINERS,
    rules: { 'no-restricted-syntax': syntaxRules(LOST_CREATE_AROUND_ITS_OWNER) },
  },
  {
    files: ['app/**', 'packages/**'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        { element: ['van-dialog', 'VanDialog'], message: KIT_DIALOG_MESSAGE },
        { element: POPUP_ELEMENTS, message: POPUP_MESSAGE },
      ],
    },
  },
  {
    files: ['app/**/*.vue', 'packages/**/*.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', PRESS_UNMARKED, PRESS_MARKED_TWICE] },
  },
  {
    files: [KIT_DIALOG_OWNER],
    rules: { 'vue/no-restricted-html-elements': ['error', { element: POPUP_ELEMENTS, message: POPUP_MESSAGE }] },
  },
  {
    files: [GUARDED_POPUP_OWNER, ...UNGUARDED_POPUP_OWNERS],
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
