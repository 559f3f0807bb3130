/*
 * Checks the text lookup through its public methods, with small tables built here in place of the
 * app's own. A helper builds a service with tables, fallback and current locale, and the cases
 * then compare the returned text with an expected one. The first two groups cover which table
 * answers a key, the last two how values are set into the text found.
 */
import { describe, expect, it } from 'vitest'

import { FALLBACK_LOCALE } from '@app/shell/app-locale.ts'
import type { AppLocale } from '@app/shell/app-locale.ts'

import { TranslationService } from './translation-service.ts'
import type { TranslationTables } from './translation-service.ts'

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode })

/**
 * Registration order matters: zh_HK comes after zh_CN, so it is the table a Chinese locale without
 * its own falls to. Neither zh_TW nor any French table exists, which forces the later lookup
 * steps.
 */
const TABLES: TranslationTables = {
  zh_CN: { greeting: '你好', separator: '', both_chinese: '简体' },
  zh_HK: { both_chinese: '繁體', hong_kong_only: '港' },
  en_US: { greeting: 'Hello', separator: ' / ', english_only: 'English only' },
  en: { bare_english: 'Bare English' },
  id_ID: { greeting: 'Halo' },
}

function serviceWith(current: AppLocale | undefined, tables: TranslationTables = TABLES): TranslationService {
  const service = new TranslationService()
  service.registerTranslations(tables)
  service.fallbackLocale = FALLBACK_LOCALE
  service.currentLocale.value = current
  return service
}

describe('translate', () => {
  // For zh_TW, "greeting" skips zh_CN although that table has it: only zh_HK is read for the
  // language, it lacks the key, and en_US gives "Hello". The empty separator comes back because ??
  // passes over undefined, not over ''.
  it.each([
    ['no current locale gives the key', undefined, 'greeting', 'greeting'],
    ['the current locale table answers first', locale('zh', 'CN'), 'both_chinese', '简体'],
    ['a locale without a table reads its language', locale('zh', 'TW'), 'hong_kong_only', '港'],
    ['only the last same-language table is read, then en_US', locale('zh', 'TW'), 'greeting', 'Hello'],
    ['of several same-language tables the last registered wins', locale('zh', 'TW'), 'both_chinese', '繁體'],
    ['the same-language table fills a key the own table lacks', locale('zh', 'CN'), 'hong_kong_only', '港'],
    ['en_US answers a key the language lacks', locale('zh', 'CN'), 'english_only', 'English only'],
    ['a bare "en" table answers after en_US', locale('fr', 'FR'), 'bare_english', 'Bare English'],
    ['a key no table holds gives the key', locale('zh', 'CN'), 'missing.key', 'missing.key'],
    ['an inherited member name is no text', locale('zh', 'CN'), 'constructor', 'constructor'],
    ['an empty text is returned as empty, not as its key', locale('zh', 'CN'), 'separator', ''],
    ['the withdrawn code "in" reads as "id"', locale('in', 'ID'), 'greeting', 'Halo'],
  ])('%s', (_case, current, key, expected) => {
    expect(serviceWith(current).translate(key)).toBe(expected)
  })

  it('skips the fallback tables while no fallback locale is set', () => {
    const service = serviceWith(locale('fr', 'FR'))
    service.fallbackLocale = undefined
    expect(service.translate('english_only')).toBe('english_only')
  })
})

describe('registerTranslations', () => {
  it('merges a second registration into the held tables without removing keys or touching the given tables', () => {
    const first = { zh_CN: { a: '1', b: '2' } }
    const service = serviceWith(locale('zh', 'CN'), first)
    service.registerTranslations({ zh_CN: { b: '3', c: '4' }, en_US: { d: 'D' } })
    // "b" is in both zh_CN tables and the newer one answers; "a" is found only in the older one;
    // "d" comes through the en_US fallback.
    expect(['a', 'b', 'c', 'd'].map((key) => service.translate(key))).toEqual(['1', '3', '4', 'D'])
    expect(first).toEqual({ zh_CN: { a: '1', b: '2' } })
  })

  // The same object must be passed again, as a held table is recognised by identity. The second
  // add moves it behind { b: '3' }, so "b" reads '2' again.
  it('lets a table registered again win again over the tables registered in between', () => {
    const chinese = { a: '1', b: '2' }
    const service = serviceWith(locale('zh', 'CN'), { zh_CN: chinese })
    service.registerTranslations({ zh_CN: { b: '3' } })
    service.registerTranslations({ zh_CN: chinese })
    expect(['a', 'b'].map((key) => service.translate(key))).toEqual(['1', '2'])
  })
})

describe('translateNamed', () => {
  const service = serviceWith(locale('en', 'US'), {
    en_US: {
      fail_hint: 'Could not get @name. Select “@option” and enable “@option2”',
      selected: 'Selected (@count)',
      pair: '@n of @n',
      progress: 'Processing video @progress%',
      failed: 'Upload failed: @error',
    },
  })

  it.each([
    ['fail_hint', { name: 'camera', option: 'Allow', option2: 'Precise' }, 'Could not get camera. Select “Allow” and enable “Allow2”'],
    ['fail_hint', { option2: 'Precise', option: 'Allow', name: 'camera' }, 'Could not get camera. Select “Allow” and enable “Precise”'],
    ['selected', { name: 'x' }, 'Selected (@count)'],
    ['selected', {}, 'Selected (@count)'],
    ['pair', { n: '3' }, '3 of 3'],
    ['progress', { progress: '50' }, 'Processing video 50%'],
    ['failed', { error: '$& and $1' }, 'Upload failed: $& and $1'],
    ['missing.key', { count: '1' }, 'missing.key'],
  ])('fills %s with %o as %j', (key, params, expected) => {
    expect(service.translateNamed(key, params)).toBe(expected)
  })
})

describe('translatePositional', () => {
  const service = serviceWith(locale('en', 'US'), { en_US: { enable: 'Enable “%s”?', range: '%s of %s' } })

  // Each argument uses up one "%s": a surplus argument is dropped, and a placeholder without an
  // argument stays visible.
  it.each([
    ['enable', ['Push', 'surplus'], 'Enable “Push”?'],
    ['range', ['1'], '1 of %s'],
    ['range', ['1', '2'], '1 of 2'],
    ['enable', [], 'Enable “%s”?'],
  ])('fills %s with %j as %j', (key, args, expected) => {
    expect(service.translatePositional(key, args)).toBe(expected)
  })
})
