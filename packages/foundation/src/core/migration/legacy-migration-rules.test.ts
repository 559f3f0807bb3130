import { describe, expect, it } from 'vitest'

import { isValidDay, legacyDefinition, mapLegacyLanguage, normalizedServerOrigin } from './legacy-migration-rules.ts'

describe('normalizedServerOrigin', () => {
  it.each([
    ['https://api.quillmark.cn', 'https://api.quillmark.cn:443'],
    ['HTTPS://API.Quillmark.CN:443//', 'https://api.quillmark.cn:443'],
    ['http://127.0.0.1:30080/', 'http://127.0.0.1:30080'],
    ['http://Example.com/Api/', 'http://example.com:80/Api'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://ops@api.quillmark.cn/', undefined],
    ['https://api.quillmark.cn/?', undefined],
    ['https://api.quillmark.cn/#', undefined],
    ['ftp://api.quillmark.cn/', undefined],
    ['https:///path', undefined],
    ['https://api.quillmark.cn:port/', undefined],
    ['https://api quillmark.cn/', undefined],
    ['api.quillmark.cn', undefined],
  ])('%s has the origin %s', (url, origin) => {
    expect(normalizedServerOrigin(url)).toBe(origin)
  })
})

describe('isValidDay', () => {
  it.each([
    ['2024-02-29', true],
    ['0024-02-29', true],
    ['2023-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-1-31', false],
    ['2026-01-31T00:00', false],
  ])('%s is a day: %s', (text, valid) => {
    expect(isValidDay(text)).toBe(valid)
  })
})

describe('earlier app settings', () => {
  it.each([
    [' zh-Hant ', 'zh_CN'],
    ['ZH', 'zh_CN'],
    ['fr', 'en_US'],
    [' System ', undefined],
    ['auto', undefined],
    ['', undefined],
  ])('the language %j is taken as %s', (language, localeCode) => {
    expect(mapLegacyLanguage(language)).toBe(localeCode)
  })

  it.each([
    [' hd ', 'hd'],
    ['superHd', 'superHd'],
    ['SD', undefined],
    ['superhd', undefined],
  ])('the definition %j is taken as %s', (text, definition) => {
    expect(legacyDefinition(text)).toBe(definition)
  })
})
