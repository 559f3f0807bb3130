// The writing rules of the Thai table: the texts fixed for Thai, and the rules a machine can check on every text.

import { describe, expect, it } from 'vitest'

import { MODULE_TABLE_NAMES } from './text-sources.ts'
import type { TextMap } from './text-sources.ts'
import { MODULE_FILES, repositoryTextSources } from './test-support/repository-text-sources.ts'
import givenTexts from './test-support/th_TH-given-texts.json'

/** The module and network texts of a locale: the texts the Thai rules govern (the component tables have their own). */
function ownTexts(code: string): Record<string, string> {
  const texts: Record<string, string> = {}
  // Object.assign passes over undefined, so a module that the locale lacks adds no keys and raises
  // no error here.
  for (const name of MODULE_TABLE_NAMES) Object.assign(texts, MODULE_FILES[code]?.[name])
  return Object.assign(texts, repositoryTextSources.codeTable(code, 'network'))
}

const THAI = ownTexts('th_TH')
const ENGLISH = ownTexts('en_US')
const GIVEN: TextMap = givenTexts
/**
 * The rules below run over the keys Thai has. An absent key breaks none of them; only the
 * comparison with the English keys finds it.
 */
const KEYS = Object.keys(THAI)

/**
 * A range for use inside the brackets of a character class. It ends before the Thai digits, which
 * begin at U+0E50 and have a rule of their own.
 */
const THAI_LETTER = '\u0E01-\u0E4E'
/**
 * Global, for match and replace, which start from the beginning each time; calling test() on it
 * would carry lastIndex from one text to the next.
 */
const TOKEN = /@[A-Za-z][A-Za-z0-9]*|%s|%completed|%total|\{[A-Za-z]+\}/g
/**
 * Taken out of a text before the search for full stops, so it must equal the name in the table
 * letter for letter.
 */
const COMPANY = 'Quillmark Electronics Co., Ltd.'
/**
 * The one text laid out over several lines; the rules on line feeds, exclamation marks and spaces
 * before punctuation pass over it.
 */
const PASSWORD_RULES = 'auth.activation.password_rules'
// The maker's website record number and the name of Chinese stay Chinese in every language.
const CHINESE_KEYS = ['auth.login.simplified_chinese', 'mine.simplified_chinese', 'auth.login.icp_number', 'about.app_record_number']
// Fragments that Thai joins without the spaces of the English fragment.
const EDGE_SPACE_EXCEPTIONS = [
  'common_permission_and',
  'inspection.evaluation.item_suffix',
  'inspection.evaluation.score_unit',
  'store_task.overview_suffix',
  'registration.provisioningState.hint',
  'registration.provisioningState.indicator_color_separator',
]
// A clip download that is shown as a state, not as work in progress.
const ELLIPSIS_EXCEPTIONS = ['monitor.ui.downloading']
// Their tokens take a Thai word that joins the words around it.
const JOINED_TOKEN_KEYS = ['monitor.ui.ptz_limit', 'inspection.scene.check_in_hint']
// The only words left in Latin letters: names, abbreviations, the device's button label and fixed patterns.
const LATIN_WORDS = new Set(
  [
    'TP-Link TP EZVIZ Hikvision Dahua Imou Lechange Yunmou Amap Baidu Maps Tencent Google Play App Store Xiaomi WeChat WeCom',
    'DingTalk Feishu iPhone Bluetooth KVT Download Pictures Wi-Fi IP LAN QR ID SMS PTZ DHCP GHz NVR IPC IPv4 MAC SD HD Ultra',
    'URL HTTP GPS AI Reset English Bahasa Indonesia Melayu Ti ng Vi t Quillmark Electronics Co Ltd d M A Z a z',
  ]
    .join(' ')
    .split(' '),
)
// Keys that read alike in Thai although no text is fixed for them.
const SHARED_TEXTS: readonly (readonly string[])[] = [
  ['auth.activation.rule_char_types', 'auth.password.error.rules'],
  ['auth.activation.rule_length', 'auth.password.rule.length'],
  ['auth.password.error.consecutive_numbers', 'auth.password.rule.no_consecutive'],
  ['auth.password.error.duplicate_numbers', 'auth.password.rule.no_duplicate'],
  ['auth.login.guide_next', 'auth.modify_phone.next_step', 'auth.security_verify.next'],
  ['home.help.learning_overview', 'home.help.store_operation_overview'],
  ['inspection.edit.related_work_order', 'inspection.evaluation.related_work_order'],
  ['inspection.edit.store_summary_title', 'inspection.evaluation.summary'],
  ['monitor.error.offline', 'monitor.offline'],
  ['registration.provisioning.soft_ap', 'registration.provisioning.hotspot_title'],
  ['registration.provisioning.task.check_online', 'registration.provisioning.task.check_tums_online'],
  ['registration.provisioning.reset_title', 'registration.provisioningState.reset'],
  ['registration.lan.unknown', 'registration.lan.activation.unknown'],
  ['registration.lan.batch.failure', 'registration.provisioning.task.status.failed'],
]
// Keys that Thai tells apart although another language gives them one text.
const DISTINCT_TEXTS: readonly (readonly [string, string])[] = [
  ['inspection.edit.back', 'inspection.evaluation.previous_step'],
  ['inspection.attach.take_photo', 'inspection.evaluation.monitor_snapshot'],
]

/**
 * The rules that compare with English call this on the English text too, so each Thai key must
 * also exist there.
 */
const tokensOf = (text: string): string[] => text.match(TOKEN) ?? []
/**
 * A comparable form of which ellipses occur: '...' gives 'true/false', '…' gives 'false/true' and
 * a text without one 'false/false'.
 */
const ellipsisOf = (text: string): string => `${text.includes('...')}/${text.includes('…')}`
/**
 * Notes only whether a space stands at each edge, not how many; doubled spaces are caught by a
 * rule of their own.
 */
const edgesOf = (text: string): string => `${text.startsWith(' ')}/${text.endsWith(' ')}`
/**
 * The predicate says when a text breaks a rule, so a kept rule gives an empty list and a broken
 * one names its keys.
 */
const keysWhere = (breaks: (text: string, key: string) => boolean): string[] =>
  KEYS.filter((key) => breaks(THAI[key]!, key))

describe('the Thai table', () => {
  it('holds a text for every module and network key of the English table', () => {
    expect([...KEYS].sort()).toEqual(Object.keys(ENGLISH).sort())
    // A text equal to its own key would show the key on the screen, so it counts as absent.
    expect(keysWhere((text, key) => text === '' || text === key)).toEqual([])
  })

  it('holds the fixed Thai texts exactly', () => {
    const differing = Object.keys(GIVEN).filter((key) => THAI[key] !== GIVEN[key])
    // Puts the actual and the fixed text side by side under each differing key, so one failure
    // shows all of them.
    expect(Object.fromEntries(differing.map((key) => [key, { actual: THAI[key], fixed: GIVEN[key] }]))).toEqual({})
  })

  it('keeps the tokens of the English text, letter for letter and in the same order', () => {
    expect(keysWhere((text, key) => tokensOf(text).join(' ') !== tokensOf(ENGLISH[key]!).join(' '))).toEqual([])
  })


  it('gives twin keys one text and keeps apart the keys that Thai distinguishes', () => {
    expect(SHARED_TEXTS.filter((keys) => new Set(keys.map((key) => THAI[key])).size !== 1)).toEqual([])
    expect(DISTINCT_TEXTS.filter(([first, second]) => THAI[first] === THAI[second])).toEqual([])
  })
})

describe('the Thai writing rules', () => {
  it('writes composed Unicode, Arabic digits and no ASCII quotes or apostrophes', () => {
    expect(keysWhere((text) => text.normalize('NFC') !== text)).toEqual([])
    expect(keysWhere((text) => /[\u0E50-\u0E59]/.test(text))).toEqual([])
    expect(keysWhere((text) => /["']/.test(text))).toEqual([])
  })

  it('leaves no Chinese text and no polite particle, and keeps Wi-Fi, QR and Bluetooth in Latin letters', () => {
    // The ranges take in Chinese punctuation and full-width forms as well as characters, so a '：'
    // left over from a Chinese text is found too.
    expect(keysWhere((text, key) => /[\u3000-\u9FFF\uFF00-\uFFEF]/.test(text) && !CHINESE_KEYS.includes(key))).toEqual([])
    expect(keysWhere((text) => /ครับ|ค่ะ|นะคะ/.test(text))).toEqual([])
    // These are the three terms spelled in Thai letters.
    expect(keysWhere((text) => /ไวไฟ|คิวอาร์|บลูทูธ/.test(text))).toEqual([])
  })

  it('keeps in Latin letters only names, technical abbreviations and fixed patterns', () => {
    const foreign = KEYS.filter((key) => !CHINESE_KEYS.includes(key)).flatMap((key) =>
      (THAI[key]!.replace(TOKEN, '').match(/[A-Za-z][A-Za-z0-9]*(?:-[A-Za-z0-9]+)*/g) ?? [])
        .filter((word) => !LATIN_WORDS.has(word))
        .map((word) => `${key}: ${word}`),
    )
    expect(foreign).toEqual([])
  })

  it('sets Latin words, numbers and tokens off from Thai letters, but for the two joined tokens', () => {
    // Looks for a Thai letter directly beside a Latin letter, digit or token, on either side:
    // 'กล้อง1' is caught, 'กล้อง 1' is not.
    const touching = new RegExp(`[${THAI_LETTER}][A-Za-z0-9@%{]|[A-Za-z0-9}%][${THAI_LETTER}]`)
    expect(keysWhere((text, key) => touching.test(text) && !JOINED_TOKEN_KEYS.includes(key))).toEqual([])
    // An exception must still be needed: a listed text whose token no longer touches a Thai letter
    // has to leave the list.
    expect(JOINED_TOKEN_KEYS.filter((key) => !touching.test(THAI[key]!))).toEqual([])
  })

  it('ends no sentence with a full stop: only ellipses, abbreviations, decimals, list numbers and the maker end in one', () => {
    // Removes the permitted full stops kind by kind and looks for one left over. '2.4 GHz' loses
    // its decimal and passes; '1. ' is removed only at the start of a line.
    const dotted = (text: string): boolean =>
      text
        .replace(COMPANY, '')
        .replace(/\.\.\./g, '')
        .replace(/(^| )(กม|น)\./g, '')
        .replace(/\d\.\d/g, '')
        .replace(/^\d\. /gm, '')
        .includes('.')
    expect(keysWhere(dotted)).toEqual([])
  })

  it('has an ellipsis exactly where the English text has one, in its form, and only in work under way', () => {
    expect(keysWhere((text, key) => ellipsisOf(text) !== ellipsisOf(ENGLISH[key]!) && !ELLIPSIS_EXCEPTIONS.includes(key))).toEqual([])
    // กำลัง marks an action in progress, so a text with an ellipsis has to begin with it. The
    // exception list does not apply here.
    expect(keysWhere((text) => /\.\.\.|…/.test(text) && !text.startsWith('กำลัง'))).toEqual([])
  })

  it('keeps the edge spaces of the English fragments, single spaces inside and line feeds only in the password rules', () => {
    expect(keysWhere((text, key) => edgesOf(text) !== edgesOf(ENGLISH[key]!) && !EDGE_SPACE_EXCEPTIONS.includes(key))).toEqual([])
    // Any two white-space characters in a row break this, the password rules included: their line
    // feeds must stand singly, without a space beside them.
    expect(keysWhere((text) => /\s\s|[\t\r\u00A0]/.test(text))).toEqual([])
    expect(keysWhere((text, key) => text.includes('\n') && key !== PASSWORD_RULES)).toEqual([])
  })

  it('ends questions with หรือไม่ or ไหม straight before the mark, and exclaims once', () => {
    // Looks at what precedes each question mark, so a text with two questions must end both
    // properly. One fixed question is excepted as a whole text.
    const badQuestion = (text: string): boolean =>
      [...text.matchAll(/\?/g)].some(({ index }) => !/(หรือไม่|ไหม)$/.test(text.slice(0, index))) && text !== 'ลืมรหัสผ่าน?'
    expect(keysWhere(badQuestion)).toEqual([])
    // Expects exactly this one key, so the message losing its exclamation mark fails as well as
    // another text gaining one.
    expect(keysWhere((text, key) => text.includes('!') && key !== PASSWORD_RULES)).toEqual(['home.renovation_todo.message'])
  })

  it('spaces its punctuation: parentheses, colons, commas after Latin words only, en dashes in ranges', () => {
    // An opening parenthesis at the very start of a text passes, as the pattern needs a character
    // before it.
    expect(keysWhere((text) => /[^ \n“]\(|\s\)/.test(text))).toEqual([])
    // After a colon only a space, a line feed or the end of the text may follow, so '10:30' would
    // be caught.
    expect(keysWhere((text) => /\s:|:[^ \n]/.test(text))).toEqual([])
    expect(keysWhere((text) => new RegExp(`[${THAI_LETTER}][,;]`).test(text))).toEqual([])
    expect(keysWhere((text, key) => / [,;?!]/.test(text) && key !== PASSWORD_RULES)).toEqual([])
    // Catches '1-5' and '1 - 5' alike; a range written with an en dash passes.
    expect(keysWhere((text) => /\d\s?-\s?\d/.test(text))).toEqual([])
  })
})
