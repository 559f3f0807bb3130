/*
 * Checks the loading of text tables against the sources in the repository.
 * `buildTranslationRegistry` must hand out private copies, while `loadLocaleTable` hands every
 * caller one frozen table. That table stays in the module between tests, so the failure cases
 * import a fresh module to reach the network step again.
 */
import { describe, expect, it, vi } from 'vitest'

import { buildTranslationRegistry, isCompleteTable, loadLocaleTable } from './locale-loader.ts'
import { joinLocaleTable } from './text-sources.ts'
import { MODULE_FILES, repositoryTextSources } from './test-support/repository-text-sources.ts'

const ENGLISH_TIMEOUT = 'Connection timed out. Check your network.'

describe('buildTranslationRegistry', () => {
  it('holds the six locales in registry order, each joined from its sources in merge order', async () => {
    const registry = await buildTranslationRegistry()
    expect(Object.keys(registry)).toEqual(['zh_CN', 'en_US', 'vi_VN', 'th_TH', 'id_ID', 'ms_MY'])
    for (const [code, table] of Object.entries(registry)) {
      const joined = joinLocaleTable(code, repositoryTextSources)
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(table)).toEqual(Object.keys(joined))
      expect(table).toEqual(joined)
    }
  })

  it('builds new tables on every call', async () => {
    const first = await buildTranslationRegistry()
    // Changes one copy; neither the next registry nor the shared table may show it.
    first.en_US!['network.timeout'] = 'changed'
    const second = await buildTranslationRegistry()
    expect(second.en_US!['network.timeout']).toBe(ENGLISH_TIMEOUT)
    expect((await loadLocaleTable('en_US'))['network.timeout']).toBe(ENGLISH_TIMEOUT)
  })
})

describe('loadLocaleTable', () => {
  it('shares one load among concurrent callers and keeps the table afterwards', async () => {
    const [a, b] = await Promise.all([loadLocaleTable('en_US'), loadLocaleTable('en_US')])
    expect(a).toBe(b)
    await expect(loadLocaleTable('en_US')).resolves.toBe(a)
    expect(Object.isFrozen(a)).toBe(true)
  })

  it('rejects a locale without a table', async () => {
    await expect(loadLocaleTable('fr_FR')).rejects.toThrow('fr_FR')
  })

  it.each([
    ['an HTTP failure', () => Promise.resolve(new Response('missing', { status: 404 })), 'HTTP 404'],
    ['a text that is not a string', () => Promise.resolve(Response.json({ 'network.timeout': 1 })), '"network.timeout" is not a text'],
    ['a list instead of a table', () => Promise.resolve(Response.json(['network.timeout'])), 'is not an object'],
  ])('rejects %s and loads afresh on the next call', async (_case, answer, message) => {
    // Without the reset, `en_US` would be answered from the tables loaded by earlier tests and the
    // stubbed fetch would not be called.
    vi.resetModules()
    const fresh = await import('./locale-loader.ts')
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(fresh.loadLocaleTable('en_US')).rejects.toThrow(message)
    // With the real fetch back, the same module must succeed, which proves that the failed load
    // was not kept.
    vi.stubGlobal('fetch', realFetch)
    // The path is an array because a plain string would be split at the dot into two nested
    // properties.
    await expect(fresh.loadLocaleTable('en_US')).resolves.toHaveProperty(['network.timeout'], ENGLISH_TIMEOUT)
  })
})

describe('isCompleteTable', () => {
  it('tells a locale that holds every key from one still being translated', () => {
    expect(isCompleteTable('en_US')).toBe(true)
    expect(isCompleteTable('th_TH')).toBe(MODULE_FILES.th_TH !== undefined)
    expect(isCompleteTable('fr_FR')).toBe(false)
  })
})
