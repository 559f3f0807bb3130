/*
 * Checks switching from the outside: which locale is chosen, which tables are fetched for it and
 * when it becomes current. Most cases share the module-wide translation service, so they first
 * start in a known locale. The cases about incomplete tables load fresh modules over small made-up
 * tables, and fetches are counted by wrapping the real fetch.
 */
import { watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'

import { currentLanguageTag } from '@foundation/core/environment/environment.ts'
import { trNetwork } from '@foundation/core/result/network-texts.ts'
import { localeCode } from '@app/shell/app-locale.ts'
import type { AppLocale } from '@app/shell/app-locale.ts'

import { activateLocale, prefetchTranslations, startTranslations } from './locale-switch.ts'
import { tr, translationService } from './translation-service.ts'

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode })

const ENGLISH_TIMEOUT = 'Connection timed out. Check your network.'
const CHINESE_TIMEOUT = '网络连接超时，请检查网络设置'

describe('startTranslations', () => {
  // The first two rows set the system to another language to show that the saved one wins. The
  // third saves nothing and has French, which has no table, so English answers.
  it.each([
    ['en_US', locale('th', 'TH'), 'en_US', ENGLISH_TIMEOUT, 'Server error (502)'],
    ['zh_CN', locale('en', 'US'), 'zh_CN', CHINESE_TIMEOUT, '服务器错误（502）'],
    [undefined, locale('fr', 'FR'), 'en_US', ENGLISH_TIMEOUT, 'Server error (502)'],
  ])('with saved %s and system %o shows %s network texts', async (saved, system, code, timeout, serverError) => {
    const resolved = await startTranslations(saved, system)
    expect(localeCode(resolved)).toBe(code)
    expect(trNetwork('network.timeout')).toBe(timeout)
    expect(tr('network.server_error', { status: '502' })).toBe(serverError)
    expect(currentLanguageTag()).toBe(code.replace('_', '-'))
  })
})

describe('activateLocale', () => {
  it('switches the current locale only once its table is registered', async () => {
    await startTranslations('zh_CN', locale('zh', 'CN'))
    const seenAtSwitch: string[] = []
    // The synchronous flush runs the callback inside the assignment of the locale, so it reads the
    // text at the very moment of the switch. A table registered later would leave something other
    // than the English text in the list.
    const stop = watch(translationService.currentLocale, () => seenAtSwitch.push(tr('network.timeout')), { flush: 'sync' })
    const switching = activateLocale(locale('en', 'US'))
    // Checked before awaiting: the call has started, but the old locale stays current while the
    // tables are pending.
    expect(translationService.currentLocale.value).toEqual(locale('zh', 'CN'))
    await switching
    stop()
    expect(seenAtSwitch).toEqual([ENGLISH_TIMEOUT])
  })

  it('keeps the later choice when an earlier one finishes loading after it', async () => {
    await startTranslations('zh_CN', locale('zh', 'CN'))
    // The English call advances the generation after the Thai one, so the Thai token is outdated
    // and that call returns after registering its tables, whichever load ends first.
    await Promise.all([activateLocale(locale('th', 'TH')), activateLocale(locale('en', 'US'))])
    expect(translationService.currentLocale.value).toEqual(locale('en', 'US'))
    expect(currentLanguageTag()).toBe('en-US')
  })

  // Traditional Chinese and British English take the table that shares their language, `zh_CN` and
  // `en_US`. French shares none and gets the fallback's.
  it.each([
    [locale('zh', 'TW'), CHINESE_TIMEOUT],
    [locale('en', 'GB'), ENGLISH_TIMEOUT],
    [locale('fr', 'FR'), ENGLISH_TIMEOUT],
  ])('answers %o from its language or else the fallback', async (outside, timeout) => {
    // Starting in Thai ensures that neither expected text is already showing.
    await startTranslations('th_TH', locale('th', 'TH'))
    await activateLocale(outside)
    expect(tr('network.timeout')).toBe(timeout)
  })
})

describe('a locale still being translated', () => {
  // A data URL lets the real fetch deliver a made-up table without a server. Base64 over the UTF-8
  // bytes keeps the Thai and Chinese letters intact.
  const dataUrl = (table: Record<string, string>): string =>
    `data:application/json;base64,${Buffer.from(JSON.stringify(table)).toString('base64')}`

  async function switchWith(current: AppLocale) {
    // The reset and the mock must precede the imports below, because a module already loaded would
    // keep the real tables.
    vi.resetModules()
    vi.doMock('virtual:text-tables', () => ({
      TEXT_TABLES: {
        zh_CN: { url: dataUrl({ done: '完成', later: '稍后' }), complete: true },
        en_US: { url: dataUrl({ done: 'Done', later: 'Later' }), complete: true },
        th_TH: { url: dataUrl({ done: 'เสร็จ' }), complete: false },
      },
      COMPONENT_TEXT_TABLES: {},
    }))
    const fetched: string[] = []
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url)
      return realFetch(url)
    })
    const switching = await import('./locale-switch.ts')
    // Comes from the same fresh set of modules as `locale-switch.ts`, so it is the service that
    // the switch fills; the one imported at the top is another instance.
    const service = await import('./translation-service.ts')
    await switching.startTranslations(localeCode(current), current)
    vi.doUnmock('virtual:text-tables')
    return { fetched: fetched.length, texts: ['done', 'later'].map((key) => service.tr(key)) }
  }

  it('reads the keys it lacks from the fallback table, loaded beside its own', async () => {
    // Thai is incomplete, so `th_TH` and `en_US` are both fetched. "done" is found in Thai, while
    // "later" exists only in the fallback.
    await expect(switchWith(locale('th', 'TH'))).resolves.toEqual({ fetched: 2, texts: ['เสร็จ', 'Later'] })
  })

  it('leaves the fallback table unloaded for a complete locale', async () => {
    await expect(switchWith(locale('zh', 'CN'))).resolves.toEqual({ fetched: 1, texts: ['完成', '稍后'] })
  })
})

describe('prefetchTranslations', () => {
  it('loads the tables the start then registers, so the start fetches nothing more', async () => {
    const realFetch = globalThis.fetch
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url)
      return realFetch(url)
    })
    // No earlier test loads `ms_MY` into this module, so at least one fetch must go out. The count
    // is read without awaiting, which relies on the fetch starting within this call.
    prefetchTranslations('ms_MY', locale('en', 'US'))
    const prefetched = fetched.length
    expect(prefetched).toBeGreaterThan(0)
    await startTranslations('ms_MY', locale('en', 'US'))
    // The start joins the load still running or takes the finished table, so the count stays the
    // same.
    expect(fetched).toHaveLength(prefetched)
    expect(translationService.currentLocale.value).toEqual(locale('ms', 'MY'))
  })
})
