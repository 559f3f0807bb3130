import { watch } from 'vue'
import { describe, expect, it } from 'vitest'

import { currentLanguageTag } from '@foundation/core/environment/environment.ts'
import { trNetwork } from '@foundation/core/result/network-texts.ts'
import { localeCode } from '@app/shell/app-locale.ts'
import type { AppLocale } from '@app/shell/app-locale.ts'

import { activateLocale, startTranslations } from './locale-switch.ts'
import { tr, translationService } from './translation-service.ts'

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode })

const ENGLISH_TIMEOUT = 'Connection timed out. Check your network.'
const CHINESE_TIMEOUT = '网络连接超时，请检查网络设置'

describe('startTranslations', () => {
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
    const stop = watch(translationService.currentLocale, () => seenAtSwitch.push(tr('network.timeout')), { flush: 'sync' })
    const switching = activateLocale(locale('en', 'US'))
    expect(translationService.currentLocale.value).toEqual(locale('zh', 'CN'))
    await switching
    stop()
    expect(seenAtSwitch).toEqual([ENGLISH_TIMEOUT])
  })

  it('keeps the later choice when an earlier one finishes loading after it', async () => {
    await startTranslations('zh_CN', locale('zh', 'CN'))
    await Promise.all([activateLocale(locale('th', 'TH')), activateLocale(locale('en', 'US'))])
    expect(translationService.currentLocale.value).toEqual(locale('en', 'US'))
    expect(currentLanguageTag()).toBe('en-US')
  })

  it.each([
    [locale('zh', 'TW'), CHINESE_TIMEOUT],
    [locale('en', 'GB'), ENGLISH_TIMEOUT],
    [locale('fr', 'FR'), ENGLISH_TIMEOUT],
  ])('answers %o from its language or else the fallback', async (outside, timeout) => {
    await startTranslations('th_TH', locale('th', 'TH'))
    await activateLocale(outside)
    expect(tr('network.timeout')).toBe(timeout)
  })
})
