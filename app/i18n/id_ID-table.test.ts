import { describe, expect, it } from 'vitest'

import fixtures from './test-support/id_ID-table-fixtures.json'
import { repositoryTextSources } from './test-support/repository-text-sources.ts'
import { joinLocaleTable } from './text-sources.ts'

const table = joinLocaleTable('id_ID', repositoryTextSources)
const english = joinLocaleTable('en_US', repositoryTextSources)
const keys = Object.keys(english)

// Pieces joined after a number or into another text; every other Indonesian text opens in sentence case.
const LOWER_CASE_PIECES = [
  'inspection.evaluation.item_suffix',
  'inspection.evaluation.score_suffix',
  'inspection.evaluation.score_unit',
  'inspection_record.overview_score_unit',
  'registration.provisioningState.indicator_fast_blinking',
  'registration.provisioningState.indicator_slow_alternating',
  'registration.provisioningState.indicator_slow_blinking',
  'store_detail.times',
  'store_task.distance_unit',
  'store_task_review.date_format',
]

// Pieces whose Indonesian wording needs other edge spaces than the English one: the units stand as bare
// words, the permission names are joined by commas alone, the splash consent line goes on after a full stop.
const OWN_EDGE_SPACES = [
  'auth.splash.agreement_suffix',
  'common_permission_and',
  'inspection.evaluation.item_suffix',
  'inspection.evaluation.score_unit',
  'registration.provisioningState.hint',
  'store_task.overview_suffix',
]

// The password rules list the allowed symbols themselves, so their marks are no punctuation.
const SYMBOL_LIST = 'auth.activation.password_rules'

// The clip download is named by what it does, without the running ellipsis of the English text.
const OWN_ELLIPSIS = ['monitor.ui.downloading']

// Camera vendor error codes, by platform, and the generic error whose text each one shows.

const TOKEN = /@[A-Za-z][A-Za-z0-9]*|%s|%completed|%total|\{[A-Za-z]+\}/g

function textOf(key: string): string {
  const text = table[key]
  if (text === undefined) throw new Error(`id_ID has no text for ${key}`)
  return text
}

/** The keys whose text fails the check, for a readable failure. */
function keysWhere(check: (text: string, englishText: string, key: string) => boolean): string[] {
  return keys.filter((key) => check(textOf(key), english[key]!, key))
}

function ellipsisForm(text: string): string {
  return `${text.includes('...')}/${text.includes('…')}`
}

function edgeSpaces(text: string): string {
  return JSON.stringify([/^ */.exec(text)![0], / *$/.exec(text)![0]])
}

describe('the Indonesian table', () => {
  it('keeps the texts that carry a rule or a term word for word', () => {
    const differing = Object.entries(fixtures.fixedTexts).filter(([key, text]) => table[key] !== text)
    expect(differing).toEqual([])
  })

  it('holds the parameter tokens of the English text in the same order', () => {
    expect(keysWhere((text, englishText) => String(text.match(TOKEN)) !== String(englishText.match(TOKEN)))).toEqual([])
  })

  it('writes every text in composed form, without ASCII double quotes or apostrophes', () => {
    expect(keysWhere((text) => text.normalize('NFC') !== text || /["'’]/.test(text))).toEqual([])
  })

  it('keeps the ellipsis form and the edge spaces of the English text', () => {
    const ellipses = keysWhere((text, en, key) => !OWN_ELLIPSIS.includes(key) && ellipsisForm(text) !== ellipsisForm(en))
    const spaces = keysWhere((text, en, key) => !OWN_EDGE_SPACES.includes(key) && edgeSpaces(text) !== edgeSpaces(en))
    expect({ ellipses, spaces }).toEqual({ ellipses: [], spaces: [] })
  })

  it('opens every text but the joined pieces with a capital, a digit, a mark or a token', () => {
    expect(keysWhere((text) => /^\p{Ll}/u.test(text)).sort()).toEqual(LOWER_CASE_PIECES)
  })

  it('sets punctuation the Indonesian way', () => {
    const prose = (check: (text: string) => boolean) => keysWhere((text, _en, key) => key !== SYMBOL_LIST && check(text))
    expect({
      spaceBeforeMark: prose((text) => / [?!:;,.]/.test(text)),
      exclamations: prose((text) => text.includes('!')),
      decimalPoints: prose((text) => /\d\.\d/.test(text)),
      hyphenRanges: prose((text) => /\d-\d/.test(text)),
      parenthesesWithoutSpace: prose((text) => /[^\s(]\(/.test(text)),
    }).toEqual({
      spaceBeforeMark: [],
      exclamations: ['home.renovation_todo.message'],
      decimalPoints: [],
      hyphenRanges: [],
      parenthesesWithoutSpace: [],
    })
  })

  it('leaves only the kept names, abbreviations and words equal to the English text', () => {
    expect(keysWhere((text, englishText) => text === englishText).sort()).toEqual(fixtures.equalToEnglish)
  })

  it.each(fixtures.sharedTexts.map((group) => [group.join(', '), group] as const))('gives %s one text', (_name, group) => {
    expect(new Set(group.map(textOf)).size).toBe(1)
  })

  it.each(fixtures.distinctTexts.map((pair) => [pair.join(' and '), pair] as const))('tells %s apart', (_name, pair) => {
    expect(textOf(pair[0]!)).not.toBe(textOf(pair[1]!))
  })

})
