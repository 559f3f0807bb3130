// The store line of the inspection pages in every language: the bracketed number kept in one part, the whole line the
// header's.

import { describe, expect, it } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { translationService } from '@app/i18n/translation-service.ts'

import { storeNameAndNumber, storeNameAndNumberParts } from './store-name-and-number.ts'

/**
 * Eager loading puts the parsed tables here keyed by path, so useLanguage can stay synchronous.
 */
const TABLES = import.meta.glob<{ default: Record<string, string> }>('../i18n/locales/*/inspection.json', { eager: true })

/**
 * The language set here stays on the shared translationService after a case ends, so each case
 * calls this before it builds any text.
 */
function useLanguage(code: string): void {
  // The slashes make the code match a whole folder name; a code with no table throws here, since
  // find gives undefined.
  const table = Object.entries(TABLES).find(([path]) => path.includes(`/${code}/`))![1].default
  translationService.registerTranslations({ [code]: table })
  const [languageCode, countryCode] = code.split('_') as [string, string]
  translationService.currentLocale.value = { languageCode, countryCode }
  installTextLookup((key) => translationService.translate(key))
}

describe('a store with its shop number', () => {
  it.each([
    ['zh_CN', '上海南京东路店', '（DEMO-S001）'],
    ['en_US', '上海南京东路店 ', '(DEMO-S001)'],
    ['vi_VN', '上海南京东路店 ', '(DEMO-S001)'],
    ['th_TH', '上海南京东路店 ', '(DEMO-S001)'],
    ['id_ID', '上海南京东路店 ', '(DEMO-S001)'],
    ['ms_MY', '上海南京东路店 ', '(DEMO-S001)'],
  ])('in %s is the name, then the number in the language\'s brackets', (code, name, number) => {
    useLanguage(code)
    const parts = storeNameAndNumberParts('上海南京东路店', 'DEMO-S001')
    // The joined parts must equal the whole line, so a space before the bracket has to stay in the
    // name part, as in en_US.
    expect([parts, parts.name + parts.number]).toEqual([{ name, number }, storeNameAndNumber('上海南京东路店', 'DEMO-S001')])
  })

  it('without a number keeps the empty brackets after the name', () => {
    useLanguage('zh_CN')
    // The split searches the unfilled pattern for its number placeholder, so an empty number still
    // leaves '（' + '' + '）'.
    expect(storeNameAndNumberParts('上海南京东路店', '')).toEqual({ name: '上海南京东路店', number: '（）' })
  })
})
