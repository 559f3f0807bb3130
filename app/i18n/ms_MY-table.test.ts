/*
 * Holds the joined Malay table to a list of required texts and to writing rules, mostly by
 * comparing it with the English table. The keys checked by the rules are those of English, and
 * each rule collects the keys that break it. A failure therefore names the texts concerned, and an
 * empty list means the rule holds.
 */
import { describe, expect, it } from 'vitest'

import { joinLocaleTable } from './text-sources.ts'
import required from './test-support/ms_MY-required-texts.json'
import { repositoryTextSources } from './test-support/repository-text-sources.ts'

const malay = joinLocaleTable('ms_MY', repositoryTextSources)
const english = joinLocaleTable('en_US', repositoryTextSources)
const keys = Object.keys(english)

// Unit words and one joiner carry no blank of their own, and the consent suffix begins with the full stop.
const OWN_EDGE_BLANKS = [
  'inspection.evaluation.item_suffix',
  'inspection.evaluation.score_unit',
  'auth.splash.agreement_suffix',
  'common_permission_and',
]
// Language names and the maker's website registration number stay in Chinese characters.
const CHINESE_TEXTS = ['mine.simplified_chinese', 'auth.login.simplified_chinese', 'auth.login.icp_number', 'about.app_record_number']
const LINE_BREAK_TEXTS = ['auth.activation.password_rules']

/**
 * The callback answers true for a breach, so every rule below is worded as its opposite.
 */
const keysWhere = (failing: (key: string) => boolean): string[] => keys.filter(failing)

/** The parameters of a text in the order they stand. */
function parametersOf(text: string): string[] {
  return text.match(/@[A-Za-z][A-Za-z0-9_]*|%s|%completed|%total|\{[A-Za-z]+\}/g) ?? []
}

/**
 * Tells the single ellipsis character from three dots, so a text using the other form than English
 * is a breach.
 */
function ellipsisOf(text: string): string {
  if (text.endsWith('…')) return '…'
  return text.endsWith('...') ? '...' : ''
}

/**
 * A text with a blank only at its end gives "false/true".
 */
const edgeBlanksOf = (text: string): string => `${/^\s/.test(text)}/${/\s$/.test(text)}`

describe('the Malay table', () => {
  it('holds the required texts exactly', () => {
    const texts: Readonly<Record<string, string>> = required.texts
    expect(Object.fromEntries(Object.keys(texts).map((key) => [key, malay[key]]))).toEqual(texts)
  })

  it('names each core term with the words of the glossary', () => {
    const terms: Readonly<Record<string, readonly string[]>> = required.terms
    // Lists each absent word beside its key, ignoring case. A key with no Malay text counts as
    // lacking all its words.
    const missing = Object.entries(terms).flatMap(([key, words]) =>
      words.filter((word) => !malay[key]?.toLowerCase().includes(word.toLowerCase())).map((word) => `${key}: ${word}`),
    )
    expect(missing).toEqual([])
  })

  it('puts the parameters in the order of the English text', () => {
    // Joining keeps the order, so the same parameters in another sequence are also reported.
    expect(keysWhere((key) => parametersOf(malay[key]!).join() !== parametersOf(english[key]!).join())).toEqual([])
  })
})

describe('the Malay writing rules', () => {
  // Quotes are paired by count: splitting “a” gives two pieces for either mark, while a lone
  // opening mark gives two against one.
  it.each([
    ['is in NFC', (key: string) => malay[key] !== malay[key]!.normalize('NFC')],
    ['holds no straight double quote and no apostrophe', (key: string) => /["'‘’]/.test(malay[key]!)],
    ['pairs its curly quotes', (key: string) => malay[key]!.split('“').length !== malay[key]!.split('”').length],
    ['ends with the ellipsis form of the English text', (key: string) => ellipsisOf(malay[key]!) !== ellipsisOf(english[key]!)],
    [
      'keeps the blanks at its edges that the English text has',
      (key: string) => !OWN_EDGE_BLANKS.includes(key) && edgeBlanksOf(malay[key]!) !== edgeBlanksOf(english[key]!),
    ],
    ['holds a line break only in the password rules', (key: string) => !LINE_BREAK_TEXTS.includes(key) && malay[key]!.includes('\n')],
    ['holds Chinese characters only in the fixed names', (key: string) => !CHINESE_TEXTS.includes(key) && /[\u3000-\u9fff\uff00-\uffef]/.test(malay[key]!)],
  ])('every text %s', (_rule, breaks) => {
    expect(keysWhere(breaks)).toEqual([])
  })
})
