/*
 * Checks which supported locale wins for a saved language and a system locale, comparing results
 * by their code.
 */
import { describe, expect, it } from 'vitest'

import { localeCode, resolveAppLocale } from './app-locale.ts'

const system = (languageCode: string, countryCode: string) => ({ languageCode, countryCode })

describe('resolveAppLocale', () => {
  // A saved code must match exactly, case included: "EN_us" matches nothing, so the system's zh_CN
  // wins.
  it.each([
    ['en_US', system('zh', 'CN'), 'en_US'],
    ['EN_us', system('zh', 'CN'), 'zh_CN'],
    ['zh_TW', system('th', 'TH'), 'th_TH'],
    [undefined, system('in', 'ID'), 'id_ID'],
    [undefined, system('fr', 'FR'), 'en_US'],
    [undefined, system('zh', 'HK'), 'zh_CN'],
    ['system', system('ms', 'MY'), 'ms_MY'],
  ])('saved %s with system %o gives %s', (saved, systemLocale, expected) => {
    expect(localeCode(resolveAppLocale(saved, systemLocale))).toBe(expected)
  })
})
