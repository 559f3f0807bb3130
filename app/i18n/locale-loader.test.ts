import { describe, expect, it } from 'vitest'

import { chineseNetworkTexts } from '@foundation/core/result/network-texts.ts'

import { englishNetworkTexts } from './english/network-texts.ts'
import { buildTranslationRegistry, loadLocaleTable } from './locale-loader.ts'

describe('buildTranslationRegistry', () => {
  it('holds the six locales in registry order with the texts that exist', async () => {
    const registry = await buildTranslationRegistry()
    expect(Object.keys(registry)).toEqual(['zh_CN', 'en_US', 'vi_VN', 'th_TH', 'id_ID', 'ms_MY'])
    expect(registry.zh_CN).toEqual(chineseNetworkTexts)
    expect(registry.en_US).toEqual(englishNetworkTexts)
    expect(Object.keys(registry.en_US!)).toEqual(Object.keys(registry.zh_CN!))
  })

  it('builds new tables on every call', async () => {
    const first = await buildTranslationRegistry()
    first.zh_CN!['network.timeout'] = 'changed'
    const second = await buildTranslationRegistry()
    expect(second.zh_CN!['network.timeout']).toBe(chineseNetworkTexts['network.timeout'])
    await expect(loadLocaleTable('zh_CN')).resolves.toEqual(chineseNetworkTexts)
  })
})

describe('loadLocaleTable', () => {
  it('shares one load among concurrent callers and keeps the table afterwards', async () => {
    const [a, b] = await Promise.all([loadLocaleTable('en_US'), loadLocaleTable('en_US')])
    expect(a).toBe(b)
    await expect(loadLocaleTable('en_US')).resolves.toBe(a)
  })

  it('rejects a locale without a table', async () => {
    await expect(loadLocaleTable('fr_FR')).rejects.toThrow('fr_FR')
  })
})
