/*
 * Checks the repository's text sources against fixed key counts and against the English table, so
 * that a key that is lost, added, misplaced or left without its placeholders fails a test. The
 * shapes are first matched with the merge order and with the reference locale; the other locales
 * are then compared with that reference, source by source and as joined tables. Component tables
 * are also checked on their own, for all table locales. The last groups hold the locales written
 * from English to its form, with listed exceptions that must stay exact.
 */
import { describe, expect, it } from 'vitest'

import { TABLE_LOCALE_CODES } from './locale-loader.ts'
import { COMPONENT_TABLE_FILES, MODULE_TABLE_NAMES, TEXT_SOURCES, joinLocaleTable } from './text-sources.ts'
import type { TextMap, TextSource } from './text-sources.ts'
import { COMPONENT_FILES, MODULE_FILES, repositoryTextSources } from './test-support/repository-text-sources.ts'
import { VENDOR_ERROR_MEANINGS } from './test-support/vendor-error-meanings.ts'

// Every locale holds exactly these sources with these key counts; a source's keys begin with its prefixes.
const SOURCE_SHAPES: readonly { source: TextSource; count: number; prefixes: readonly string[] }[] = [
  { source: { module: 'common' }, count: 129, prefixes: ['common.', 'common_permission_', 'common_camera_', 'status.'] },
  { source: { module: 'inspection' }, count: 433, prefixes: ['inspection.'] },
  { source: { module: 'auth' }, count: 253, prefixes: ['auth.'] },
  { source: { component: COMPONENT_TABLE_FILES.permissionDialog }, count: 32, prefixes: ['permission_'] },
  { source: { component: COMPONENT_TABLE_FILES.media }, count: 74, prefixes: ['media.'] },
  { source: { code: 'network' }, count: 6, prefixes: ['network.'] },
  { source: { component: COMPONENT_TABLE_FILES.transferPicker }, count: 36, prefixes: ['transfer_'] },
  { source: { module: 'home' }, count: 152, prefixes: ['home.'] },
  {
    source: { module: 'store_detail' },
    count: 505,
    prefixes: ['store.', 'store_detail.', 'store_member.', 'add_store.', 'edit_store.'],
  },
  { source: { module: 'work_order_detail' }, count: 100, prefixes: ['work_order_detail.', 'todo.'] },
  { source: { module: 'learn' }, count: 14, prefixes: ['learn.'] },
  { source: { module: 'learn_old' }, count: 25, prefixes: ['learn_old.'] },
  {
    source: { module: 'store_task_execution' },
    count: 141,
    prefixes: ['store_task.', 'store_task_execution.', 'store_task_review.'],
  },
  {
    source: { module: 'mine' },
    count: 124,
    prefixes: ['mine.', 'profile.', 'message_switch.', 'belonging_company.', 'about.', 'app_debug.', 'phone.', 'email.', 'jurisdiction.'],
  },
  { source: { module: 'inspection_task' }, count: 72, prefixes: ['inspection_task.'] },
  { source: { module: 'inspection_record' }, count: 83, prefixes: ['inspection_record.'] },
  {
    source: { module: 'license_edit' },
    count: 89,
    prefixes: ['license_edit.', 'license_detail.', 'license_list.', 'license_status.', 'license_filter.', 'store_status.'],
  },
  { source: { module: 'work_order' }, count: 162, prefixes: ['work_order.'] },
  { source: { module: 'decoration_management' }, count: 98, prefixes: ['decoration_management.'] },
  { source: { module: 'monitor' }, count: 326, prefixes: ['monitor.'] },
  { source: { module: 'registration' }, count: 502, prefixes: ['registration.'] },
  { source: { module: 'push' }, count: 3, prefixes: ['push.'] },
]

/**
 * The sum of the counts above, which a test recomputes. A new or removed key must change both its
 * source's count and this total.
 */
const KEY_COUNT = 3359
// The two locales that must be complete now; any other locale is checked as soon as it has a module file.
const REQUIRED_LOCALES = ['zh_CN', 'en_US']
/**
 * The locale whose keys and placeholders the others are measured by. Its own contents are held by
 * SOURCE_SHAPES, because comparing it with itself proves nothing.
 */
const REFERENCE_LOCALE = 'en_US'
// The one text that is empty on purpose: Chinese joins the two colours of an indicator without a word.
const EMPTY_TEXTS: Readonly<Record<string, readonly string[]>> = {
  zh_CN: ['registration.provisioningState.indicator_color_separator'],
}

/**
 * Keeps the order of TABLE_LOCALE_CODES. A required locale stays in even without module files, so
 * that their loss fails the tests instead of skipping them.
 */
const CHECKED_LOCALES = TABLE_LOCALE_CODES.filter((code) => REQUIRED_LOCALES.includes(code) || MODULE_FILES[code])

/**
 * A short name for test titles and for comparing the order of sources; a component path gives its
 * last part, so 'packages/foundation/src/media/media-texts.json' becomes 'media-texts.json'.
 */
function sourceName(source: TextSource): string {
  if ('module' in source) return source.module
  if ('component' in source) return source.component.split('/').pop()!
  return source.code
}

/**
 * A source that the locale lacks counts as an empty table, so the comparisons can run on it
 * without a check for undefined.
 */
function sourceTable(code: string, source: TextSource): TextMap {
  if ('module' in source) return repositoryTextSources.moduleTable(code, source.module) ?? {}
  if ('component' in source) return repositoryTextSources.componentTable(code, source.component) ?? {}
  return repositoryTextSources.codeTable(code, source.code) ?? {}
}

/** What a text carries that callers fill: "@name" parameters, "%s" arguments and the caller-replaced tokens. */
function placeholdersOf(text: string): string {
  // Names are reduced to a sorted set: a translation may repeat a parameter or move it, but may
  // not drop or invent one.
  const named = [...new Set(text.match(/@[A-Za-z][A-Za-z0-9]*/g) ?? [])].sort()
  // Tokens are sorted but not reduced, so here the number of uses must agree as well.
  const tokens = (text.match(/\{[A-Za-z]+\}|%completed|%total/g) ?? []).sort()
  // Splitting gives one piece more than there are arguments: '%s/%s' falls into three pieces,
  // hence 2.
  const positional = text.split('%s').length - 1
  return JSON.stringify({ named, tokens, positional })
}

/**
 * Lists of keys rather than counts, so that a failed comparison names the texts to mend.
 */
interface TableDifferences {
  missing: string[]
  extra: string[]
  placeholders: string[]
}

/**
 * Placeholders are compared only for keys that both tables hold; a missing or extra key is thus
 * reported once, under its own heading.
 */
function differences(table: TextMap, reference: TextMap): TableDifferences {
  return {
    missing: Object.keys(reference).filter((key) => !(key in table)),
    extra: Object.keys(table).filter((key) => !(key in reference)),
    placeholders: Object.keys(table).filter(
      (key) => key in reference && placeholdersOf(table[key]!) !== placeholdersOf(reference[key]!),
    ),
  }
}

const NO_DIFFERENCES: TableDifferences = { missing: [], extra: [], placeholders: [] }

describe('the sources of each locale', () => {
  it('lists each module table once, and the shapes cover every source in merge order', () => {
    // A name listed twice would shrink the set and make the sizes differ.
    expect(new Set(MODULE_TABLE_NAMES).size).toBe(MODULE_TABLE_NAMES.length)
    // Compares names in order, so a source added to TEXT_SOURCES needs its shape at the same
    // position.
    expect(SOURCE_SHAPES.map(({ source }) => sourceName(source))).toEqual(TEXT_SOURCES.map(sourceName))
    expect(SOURCE_SHAPES.reduce((sum, { count }) => sum + count, 0)).toBe(KEY_COUNT)
  })

  it.each(Object.keys(MODULE_FILES))('%s has no module file outside the merge order', (code) => {
    // The join reads only the modules named in TEXT_SOURCES, so the texts of an unlisted file
    // would never reach a table.
    expect(Object.keys(MODULE_FILES[code]!).filter((name) => !MODULE_TABLE_NAMES.includes(name))).toEqual([])
  })

  it('has the component tables for the six locales and no other', () => {
    // The arrays are compared in order, so each component file must also list its locales in the
    // order of TABLE_LOCALE_CODES.
    for (const tables of Object.values(COMPONENT_FILES)) expect(Object.keys(tables)).toEqual(TABLE_LOCALE_CODES)
  })

  // Each row pairs the name with the shape because the title's %s takes the first element; the
  // test itself ignores it.
  it.each(SOURCE_SHAPES.map((shape) => [sourceName(shape.source), shape] as const))(
    '%s holds its own keys in the reference locale',
    (_name, { source, count, prefixes }) => {
      const keys = Object.keys(sourceTable(REFERENCE_LOCALE, source))
      expect(keys).toHaveLength(count)
      // Leaves the keys that begin with none of the source's prefixes, so a failure names the
      // strays.
      expect(keys.filter((key) => !prefixes.some((prefix) => key.startsWith(prefix)))).toEqual([])
    },
  )
})

describe.each(CHECKED_LOCALES)('the %s table', (code) => {
  const table = joinLocaleTable(code, repositoryTextSources)
  const reference = joinLocaleTable(REFERENCE_LOCALE, repositoryTextSources)

  it('holds every key of the reference locale, no other, with the same placeholders', () => {
    // A joined table holds a shared key once. Were one key in two sources, the counts would still
    // add up to 3359 but the table would have 3358 keys.
    expect(Object.keys(table)).toHaveLength(KEY_COUNT)
    expect(differences(table, reference)).toEqual(NO_DIFFERENCES)
  })

  // Walks the sources one by one, because in the joined table a later source has already
  // overwritten an earlier one and a double key can no longer be seen.
  it('holds each key in one source only, the one of the reference locale', () => {
    const twice: string[] = []
    const misplaced: string[] = []
    const seen = new Set<string>()
    for (const source of TEXT_SOURCES) {
      const referenceKeys = sourceTable(REFERENCE_LOCALE, source)
      for (const key of Object.keys(sourceTable(code, source))) {
        // Must come before the key is added to the set below, or each key would count as its own
        // double.
        if (seen.has(key)) twice.push(key)
        if (!(key in referenceKeys)) misplaced.push(`${sourceName(source)}: ${key}`)
        seen.add(key)
      }
    }
    expect({ twice, misplaced }).toEqual({ twice: [], misplaced: [] })
  })

  it('has a text for every key', () => {
    const empty = Object.keys(table).filter((key) => table[key] === '')
    // The exception works both ways: a listed text that is no longer empty fails too. Only ''
    // counts as empty, not a text of spaces.
    expect(empty).toEqual(EMPTY_TEXTS[code] ?? [])
  })
})

describe('the component tables', () => {
  it.each(Object.keys(COMPONENT_FILES))('%s has the same keys and placeholders in all six locales', (file) => {
    const tables = COMPONENT_FILES[file]!
    for (const code of TABLE_LOCALE_CODES) {
      // The locale code stands on both sides only so that a failure shows which locale differs.
      expect({ code, ...differences(tables[code]!, tables[REFERENCE_LOCALE]!) }).toEqual({ code, ...NO_DIFFERENCES })
      // EMPTY_TEXTS does not apply here: a component table may hold no empty text in any locale.
      expect(Object.values(tables[code]!).filter((text) => text === '')).toEqual([])
    }
  })

  it.each([
    ['transfer_search_limit_tip', '20'],
    ['media.seek_back', '10'],
    ['media.seek_forward', '10'],
  ])('"%s" names %s in every locale', (key, number) => {
    // The key's prefix picks the file: 'media.seek_back' is looked up in the media table,
    // 'transfer_search_limit_tip' in the transfer picker's. The number must stand in the text in
    // these digits, not as a word.
    const file = key.startsWith('media.') ? COMPONENT_TABLE_FILES.media : COMPONENT_TABLE_FILES.transferPicker
    for (const code of TABLE_LOCALE_CODES) expect(COMPONENT_FILES[file]![code]![key]).toContain(number)
  })
})

describe('texts that the language does not change', () => {
  const tables = Object.fromEntries(CHECKED_LOCALES.map((code) => [code, joinLocaleTable(code, repositoryTextSources)]))
  // Collects the different texts of a key over the checked locales, less the excepted ones. One
  // element means that they agree; a locale without the key adds undefined and so breaks the
  // agreement.
  const textsOf = (key: string, except: readonly string[] = []): Set<string | undefined> =>
    new Set(CHECKED_LOCALES.filter((code) => !except.includes(code)).map((code) => tables[code]![key]))

  it.each([
    ['auth.login.icp_number', []],
    ['about.app_record_number', []],
    ['auth.login.english', []],
    ['auth.login.vietnamese', []],
    ['auth.login.thai', []],
    ['auth.login.indonesian', []],
    ['auth.login.malay', []],
    ['auth.login.simplified_chinese', ['en_US']],
    ['auth.app.name', ['zh_CN']],
    ['auth.login.company_name', ['zh_CN']],
    ['about.company', ['zh_CN']],
  ])('%s is one text in every locale but %j', (key, except) => {
    expect(textsOf(key, except).size).toBe(1)
  })

  it('names the maker alike on the login page and the about page', () => {
    for (const code of CHECKED_LOCALES) expect(tables[code]!['about.company']).toBe(tables[code]!['auth.login.company_name'])
  })
})

// The four tables written from the English one keep its form: placeholders in its order, its edge spaces and its
// ellipsis; only rows that their language's rules give otherwise differ, as given.
const FOLLOWS_ENGLISH_FORM = CHECKED_LOCALES.filter((code) => !REQUIRED_LOCALES.includes(code))
/**
 * The keys whose edge spaces differ from the English text, by locale. The list must be exact: a
 * key whose spaces come to match English has to leave it. Its order is free, as both sides are
 * sorted before comparing.
 */
const GIVEN_EDGE_SPACES: Readonly<Record<string, readonly string[]>> = {
  ms_MY: ['common_permission_and', 'inspection.evaluation.score_unit', 'inspection.evaluation.item_suffix', 'auth.splash.agreement_suffix'],
  th_TH: [
    'common_permission_and',
    'inspection.evaluation.score_unit',
    'inspection.evaluation.item_suffix',
    'store_task.overview_suffix',
    'registration.provisioningState.hint',
    'registration.provisioningState.indicator_color_separator',
  ],
  id_ID: [
    'auth.splash.agreement_suffix',
    'common_permission_and',
    'inspection.evaluation.score_unit',
    'inspection.evaluation.item_suffix',
    'registration.provisioningState.hint',
    'store_task.overview_suffix',
  ],
  vi_VN: [
    'auth.splash.agreement_suffix',
    'common_permission_and',
    'registration.provisioningState.hint',
    'store_task.overview_suffix',
    'inspection.evaluation.score_unit',
    'inspection.evaluation.item_suffix',
  ],
}
/**
 * Unlike the edge spaces, these lists are compared unsorted and must follow the merge order:
 * 'profile.remark_hint' comes from the mine module, which is joined before monitor.
 */
const GIVEN_ELLIPSIS_FORMS: Readonly<Record<string, readonly string[]>> = {
  th_TH: ['monitor.ui.downloading'],
  vi_VN: ['profile.remark_hint', 'monitor.ui.downloading'],
  id_ID: ['monitor.ui.downloading'],
}

function placeholderSequence(text: string): string[] {
  return text.match(/@[A-Za-z][A-Za-z0-9]*|%s|%completed|%total|\{[A-Za-z]+\}/g) ?? []
}

/**
 * The bar keeps the two edges apart: ' and' gives ' |' and 'and ' gives '| '. Both patterns also
 * match nothing at all, so exec never answers null here.
 */
function edgeSpaces(text: string): string {
  return `${/^\s*/.exec(text)![0]}|${/\s*$/.exec(text)![0]}`
}

/**
 * Tells the single character from three full stops, so that a translation cannot swap one for the
 * other; the single character wins if a text has both.
 */
function ellipsisForm(text: string): string {
  if (text.includes('…')) return '…'
  return text.includes('...') ? '...' : ''
}

describe.each(CHECKED_LOCALES)('the %s texts', (code) => {
  const table = joinLocaleTable(code, repositoryTextSources)

  // An accented letter can be one code point or a letter with combining marks. The two look alike
  // but compare unequal, so one form is required.
  it('are in Unicode normal form C', () => {
    expect(Object.keys(table).filter((key) => table[key] !== table[key]!.normalize('NFC'))).toEqual([])
  })
})

describe.each(FOLLOWS_ENGLISH_FORM)('the %s texts beside the English ones', (code) => {
  const table = joinLocaleTable(code, repositoryTextSources)
  const english = joinLocaleTable(REFERENCE_LOCALE, repositoryTextSources)
  // Only keys of both tables, so the lookups below find a text on each side; absent keys are left
  // to the completeness test. The English order is kept.
  const keys = Object.keys(english).filter((key) => key in table)

  it('carry the placeholders in the English order', () => {
    const reordered = keys.filter(
      (key) => placeholderSequence(table[key]!).join(' ') !== placeholderSequence(english[key]!).join(' '),
    )
    expect(reordered).toEqual([])
  })

  it('keep the edge spaces and the ellipsis form of the English texts', () => {
    const spaced = keys.filter((key) => edgeSpaces(table[key]!) !== edgeSpaces(english[key]!))
    const ellipsis = keys.filter((key) => ellipsisForm(table[key]!) !== ellipsisForm(english[key]!))
    expect(spaced.sort()).toEqual([...(GIVEN_EDGE_SPACES[code] ?? [])].sort())
    expect(ellipsis).toEqual(GIVEN_ELLIPSIS_FORMS[code] ?? [])
  })

  it('give each camera vendor error the text of its generic error', () => {
    const vendorKeys = keys.filter((key) => /^monitor\.error\.(HK|LC|TP|YSY)\./.test(key))
    // Turns the nested map into pairs of keys: HK's '20010' gives 'monitor.error.HK.20010' and
    // 'monitor.error.admin_password'. The inner code is a vendor's error code and hides the locale
    // code of the group.
    const meanings = Object.entries(VENDOR_ERROR_MEANINGS).flatMap(([platform, codes]) =>
      Object.entries(codes).map(([code, generic]) => [`monitor.error.${platform}.${code}`, `monitor.error.${generic}`] as const),
    )
    // Holds both ways: a vendor text without a listed meaning fails, and so does a meaning without
    // a text.
    expect(meanings.map(([key]) => key).sort()).toEqual(vendorKeys.sort())
    expect(meanings.filter(([key, generic]) => table[key] !== table[generic])).toEqual([])
  })
})
