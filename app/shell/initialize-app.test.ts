// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'

import { clientAppVersion, clientPlatformName } from '@foundation/core/client-info.ts'
import { find } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { FONT_SIZE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import type { StorageFixture } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { failWith, hang } from '@foundation/host/simulated/simulated-host.ts'
import { LEGACY_APP_DATA_CHANNEL, MAIN_CHANNEL, PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MainChannel } from '@foundation/host/simulated/main-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { translationService } from '@app/i18n/translation-service.ts'

import { FontScaleService } from './font-scale-service.ts'
import { initializeApp } from './initialize-app.ts'
import { resetPackageInfoForTests } from './package-info.ts'

let fixture: StorageFixture
let consoleLog: MockInstance<typeof console.log>

/**
 * The start-up lines printed so far, without other console output. It reads the spy at each call,
 * so a test has to call it after the step it wants to examine.
 */
const startupLines = (): string[] =>
  consoleLog.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[Startup] '))

/**
 * Puts a size in place as an earlier run would have left it. The store is reachable only once
 * storage is initialised, hence the init before the write. Undefined leaves the key absent, which
 * is a case of its own for the repair.
 */
async function storeFontSize(value: string | undefined): Promise<void> {
  if (value === undefined) return
  await StorageManager.instance.init()
  await StorageManager.instance.findPreferenceStore().set(FONT_SIZE_KEY, value)
}

// Storage, the locator and the package information outlive a single test, so they are reset before
// each one; otherwise a start could find what the previous one registered or read.
beforeEach(async () => {
  fixture = await freshStorage()
  resetLocator()
  resetPackageInfoForTests()
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('initializeApp', () => {
  it('runs the stages in order and answers the package name', async () => {
    const result = await initializeApp()
    expect(result.applicationName).toBe('澜栖舟')
    // Keeps a line when the marker is followed by a space or ends the line, so
    // "ORIENTATION_SUCCESS elapsedMs=3" stays while FAILED and FALLBACK lines drop out.
    const stages = startupLines().filter((line) => /_(BEGIN|SUCCESS|END)( |$)/.test(line))
    // The duration differs from run to run and is cut off: "[Startup] STORAGE_SUCCESS
    // elapsedMs=12" compares as "STORAGE_SUCCESS". The whole list is compared, so an added,
    // missing or moved stage fails the test. The three storage parts lie between the begin and the
    // success of STORAGE.
    expect(stages.map((line) => line.replace(/ elapsedMs=\d+$/, '').replace('[Startup] ', ''))).toEqual([
      'INITIALIZE_BEGIN',
      'STORAGE_BEGIN',
      'PREFERENCES_BEGIN',
      'PREFERENCES_SUCCESS',
      'SECURE_STORAGE_BEGIN',
      'SECURE_STORAGE_SUCCESS',
      'BOX_STORAGE_BEGIN',
      'BOX_STORAGE_SUCCESS',
      'STORAGE_SUCCESS',
      'LEGACY_APP_DATA_MIGRATION_BEGIN',
      'LEGACY_APP_DATA_MIGRATION_END',
      'PACKAGE_INFO_BEGIN',
      'PACKAGE_INFO_SUCCESS',
      'FONT_SCALE_BEGIN',
      'FONT_SCALE_SUCCESS',
      'AUTH_MODULE_BEGIN',
      'AUTH_MODULE_SUCCESS',
      'ORIENTATION_BEGIN',
      'ORIENTATION_SUCCESS',
      'SYSTEM_UI_MODE_BEGIN',
      'SYSTEM_UI_MODE_SUCCESS',
      'INITIALIZE_SUCCESS',
    ])
    expect(clientPlatformName()).toBe('Android')
    expect(clientAppVersion()).toBe(__APP_VERSION__)
    const main = fixture.host.channel<MainChannel>(MAIN_CHANNEL)
    expect(main.orientations).toEqual(['portraitUp', 'portraitDown'])
    expect(main.systemUiMode).toBe('edgeToEdge')
  })

  it('falls back to the built-in package record when reading it hangs', async () => {
    // Done before the clock is faked, so that opening storage does not depend on timers that move
    // only when told to.
    await StorageManager.instance.init()
    fixture.host.script(PLATFORM_CHANNEL, 'getPackageInfo', hang)
    // The performance clock is faked together with the timeouts, so the logged duration can be
    // exactly 5000; other schedulers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    try {
      const started = initializeApp()
      // The start must not be awaited before this: the host call never answers, and only moving
      // the clock makes the time limit expire.
      await vi.advanceTimersByTimeAsync(5_000)
      const result = await started
      expect(result.applicationName).toBe('澜栖舟')
      // The version is what tells the fallback record from the one read from the host; the
      // application name is the same in both.
      expect(clientAppVersion()).toBe('')
      const lines = startupLines()
      const timeout = lines.findIndex((line) => line === '[Startup] PACKAGE_INFO_TIMEOUT elapsedMs=5000')
      // Takes the word after "[Startup]" from the three lines that follow the timeout. If the
      // timeout line were missing, findIndex would give -1 and the slice would start at the first
      // line, INITIALIZE_BEGIN, so the comparison would fail.
      expect(lines.slice(timeout + 1, timeout + 4).map((line) => line.split(' ')[1])).toEqual([
        'ERROR',
        'STACK',
        'PACKAGE_INFO_FALLBACK',
      ])
    } finally {
      // In the finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a failing orientation request', MAIN_CHANNEL, 'setPreferredOrientations', 'ORIENTATION'],
    ['a failing system UI request', MAIN_CHANNEL, 'setEnabledSystemUIMode', 'SYSTEM_UI_MODE'],
  ])('still starts after %s, logging its fallback', async (_, channel, method, stage) => {
    fixture.host.script(channel, method, failWith(new HostError('UNAVAILABLE')))
    await expect(initializeApp()).resolves.toBeDefined()
    const lines = startupLines()
    // The backslashes are doubled because the pattern passes through a template string before it
    // becomes a regular expression.
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^\\[Startup\\] ${stage}_FAILED elapsedMs=\\d+ errorType=HostError$`)))
    expect(lines).toContain(`[Startup] ${stage}_FALLBACK`)
  })

  it('goes on without legacy data when the host cannot read it', async () => {
    fixture.host.script(LEGACY_APP_DATA_CHANNEL, 'readLegacyAppData', failWith(new HostError('IO')))
    await initializeApp()
    // No elapsedMs here: migrateLegacyAppData writes its own lines and does not go through the
    // stage helpers.
    expect(startupLines()).toContain('[Startup] LEGACY_APP_DATA_MIGRATION_FALLBACK errorType=HostError')
  })

  it('fails with the storage error when storage cannot start', async () => {
    // Secure storage is one of the parts inside the STORAGE stage, which is required, so its error
    // reaches the caller instead of ending in a fallback.
    fixture.host.script('com.quillmark.kvt/secure_storage', 'readAll', failWith(new HostError('KEYSTORE')))
    await expect(initializeApp()).rejects.toBeInstanceOf(HostError)
    expect(startupLines()).toContainEqual(expect.stringMatching(/^\[Startup\] STORAGE_FAILED elapsedMs=\d+ errorType=HostError$/))
    expect(startupLines()).not.toContain('[Startup] INITIALIZE_SUCCESS')
  })
})

describe('component texts', () => {
  it('are registered for the six locales before the first stage, and lookups give keys until a locale is set', async () => {
    await initializeApp()
    expect(translationService.translate('transfer_cancel')).toBe('transfer_cancel')
    // Switches the shared service to the locale and looks the key up at once, so the order of the
    // calls below does not matter.
    const shown = (languageCode: string, countryCode: string, key: string): string => {
      translationService.currentLocale.value = { languageCode, countryCode }
      return translationService.translate(key)
    }
    try {
      expect(shown('zh', 'CN', 'transfer_cancel')).toBe('取消')
      expect(shown('en', 'US', 'transfer_cancel')).toBe('Cancel')
      expect(shown('en', 'US', 'permission_go_settings')).toBe('Go to Settings')
      expect(shown('ms', 'MY', 'permission_camera_name')).toBe('Kamera')
    } finally {
      // The service is a module-level object, so a locale left set would change what later lookups
      // answer.
      translationService.currentLocale.value = undefined
    }
  })

  it('are both requested before either has answered', async () => {
    // Kept before the stub replaces it, so the held requests can still be answered with the real
    // data.
    const realFetch = globalThis.fetch
    const requested: string[] = []
    let answer = (): void => {}
    // The promise executor runs at once, so answer is already the resolver when it is called
    // below. Both requests wait on this one promise.
    const answering = new Promise<void>((resolve) => (answer = resolve))
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url)
      await answering
      return realFetch(url)
    })
    const starting = initializeApp()
    // If the second text file were requested only after the first had been registered, the count
    // would stay at 1 and this wait would time out.
    await vi.waitFor(() => expect(requested).toHaveLength(2))
    answer()
    await expect(starting).resolves.toEqual({ applicationName: '澜栖舟' })
  })

  it('fail the start when their data cannot be read, before any stage', async () => {
    // A 404 resolves the fetch rather than rejecting it, so the error expected below has to come
    // from a check of the status.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
    await expect(initializeApp()).rejects.toThrow('HTTP 404')
    expect(startupLines()).not.toContain('[Startup] STORAGE_BEGIN')
  })
})

describe('font size repair', () => {
  // An invalid size is replaced in the service and in storage, and a valid one is left alone. A
  // missing one gives "standard" for the run but writes nothing, so the key stays absent.
  it.each([
    ['huge', 'standard', 'standard'],
    ['large', 'large', 'large'],
    [undefined, 'standard', undefined],
  ])('stored %s gives %s and leaves %s stored', async (stored, chosen, afterwards) => {
    await storeFontSize(stored)
    await initializeApp()
    expect(find(FontScaleService).size.value).toBe(chosen)
    expect(StorageManager.instance.findPreferenceStore().readPreferenceString(FONT_SIZE_KEY)).toBe(afterwards)
  })
})
