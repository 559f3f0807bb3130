// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { setCurrentDistributionChannel, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { MAIN_CHANNEL, URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MainChannel } from '@foundation/host/simulated/main-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import * as toast from '@foundation/ui/toast.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { readAppVersion } from './app-version.ts'
import type { AppVersion } from './app-version.ts'
import { releaseNotesHtml } from './release-notes.ts'
import { showUpdateDialog } from './update-dialog.ts'
import { isRemoteVersionNewer, isVersionPublishedForChannel } from './update-rules.ts'

/**
 * Checks the update feature from its version rules up to the dialog's buttons. The rule tests call
 * plain functions, while the dialog tests open the real dialog on a one-page stack and read the
 * results from a simulated host, which records opened stores and launched links, and from toast
 * spies. The setup must run first, because the dialog needs a current page to attach to. Channel
 * and environment are shared module state, so they are put back after each test.
 */
const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
let host: SimulatedHost
let main: MainChannel
let launcher: UrlLauncherChannel
let navigator: StackNavigator

/**
 * By default an optional update without a link: mandatoryUpdate 1 can wait, 0 cannot. The spaces
 * around the name are there for the title test, which expects them trimmed.
 */
function version(overrides: Partial<AppVersion> = {}): AppVersion {
  return { versionName: ' 2.1.0 ', versionNumber: '106', mandatoryUpdate: 1, updateLink: '', uploadPlatform: ['HUAWEI', 'XIAOMI'], ...overrides }
}

function button(key: string): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)
}

// The answer is wrapped: an async function would wait for it instead of handing it over.
async function openDialog(value: AppVersion): Promise<{ answer: Promise<boolean> }> {
  const answer = showUpdateDialog(currentPageContext()!, value)
  // The dialog appears late, as the market check is awaited before it opens.
  await vi.waitFor(() => expect(button('update-now')).not.toBeNull())
  return { answer }
}

beforeEach(() => {
  vi.spyOn(toast, 'showErrorToast').mockImplementation(() => {})
  vi.spyOn(toast, 'showAppToast').mockImplementation(() => {})
  host = new SimulatedHost()
  installHostTransport(host)
  main = host.channel<MainChannel>(MAIN_CHANNEL)
  launcher = host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL)
  // With a single page on the stack, the system back test can tell a closed dialog from a popped
  // page.
  navigator = new StackNavigator([{ name: '/auth/splash', ...page }], undefined, undefined)
  void navigator.offAllNamed('/auth/splash')
  setAppNavigator(navigator)
})

afterEach(async () => {
  // Toasts are closed while their elements still exist; wiping the body comes last.
  await closeToasts()
  setAppNavigator(undefined)
  setCurrentDistributionChannel('china')
  setCurrentEnvironment('dev')
  document.body.innerHTML = ''
})

describe('which version is an update', () => {
  // Only a whole build number counts as newer: "1.0.6" is refused rather than read as a number,
  // and a missing number on either side means no update.
  it.each([
    ['105', '106', true],
    ['105', '105', false],
    ['105', '1.0.6', false],
    ['105', undefined, false],
    ['', '106', false],
  ])('installed %s, published %s: %s', (installed, published, expected) => {
    expect(isRemoteVersionNewer(installed, published)).toBe(expected)
  })

  // "google " still matches, so case and surrounding spaces are ignored. A missing platform list
  // counts as not published.
  it.each([
    [['google '], true],
    [['XIAOMI'], false],
    [undefined, false],
  ])('in the google channel, %j is published: %s', (uploadPlatform, expected) => {
    setCurrentDistributionChannel('google')
    expect(isVersionPublishedForChannel(uploadPlatform)).toBe(expected)
  })

  it('reads the published record strictly', () => {
    expect(readAppVersion({ versionNumber: '106', mandatoryUpdate: 0.0, uploadPlatform: ['GOOGLE'] })).toMatchObject({ versionNumber: '106', mandatoryUpdate: 0 })
    // The version number must be a string; a numeric 106 throws instead of being converted. One
    // wrong entry likewise rejects the whole platform list.
    expect(() => readAppVersion({ versionNumber: 106 })).toThrow()
    expect(() => readAppVersion({ uploadPlatform: ['GOOGLE', 1] })).toThrow()
  })

  it('renders only the formatting of the release notes', () => {
    // The image goes, the script goes together with its text, and the paragraph loses its onclick,
    // while the paragraph and bold tags stay.
    expect(releaseNotesHtml('<p onclick="x()">修复<img src=x onerror="alert(1)"><script>alert(2)</script><b>问题</b></p>', 'default')).toBe(
      '<div style="text-align:left;margin:0;padding:0"><p>修复<b>问题</b></p></div>',
    )
    // Notes of blanks only count as empty, so the fallback text is used.
    expect(releaseNotesHtml('  ', 'Update for an improved experience.')).toBe('<div style="text-align:left;margin:0;padding:0">Update for an improved experience.</div>')
  })
})

describe('the update dialog', () => {
  it('lets an optional update wait: "Later" goes on', async () => {
    const { answer } = await openDialog(version())
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('auth.splash.update_title 2.1.0')
    button('update-later')?.click()
    expect(await answer).toBe(true)
  })

  it('offers only "Update Now" for a mandatory update, and the system back leaves it open', async () => {
    const { answer } = await openDialog(version({ mandatoryUpdate: 0 }))
    expect(button('update-later')).toBeNull()
    // An answer that must stay open cannot be awaited, so a flag records whether it ever settles.
    let isSettled = false
    void answer.then(() => (isSettled = true))
    navigator.handleSystemBack()
    await flushPromises()
    expect([isSettled, navigator.stack.length]).toEqual([false, 1])
    expect(button('update-now')).not.toBeNull()
  })

  it('on a Redmi ticks the market row and opens only the Xiaomi market in prod', async () => {
    setCurrentEnvironment('prod')
    // Redmi is not in the published list, yet it is served by the XIAOMI entry. HUAWEI is listed
    // too and must not be opened.
    main.deviceBrand = 'Redmi'
    await openDialog(version())
    expect(document.querySelector<HTMLElement>('[data-key="update-from-market"] .van-checkbox__icon--checked')).not.toBeNull()
    button('update-now')?.click()
    await vi.waitFor(() => expect(main.openedStores).toEqual(['xiaomi']))
    expect(launcher.launched).toEqual([])
  })

  it('opens the market once for a double tap on "Update Now"', async () => {
    setCurrentEnvironment('prod')
    main.deviceBrand = 'Redmi'
    await openDialog(version())
    // Both taps land before the button redraws as disabled.
    button('update-now')?.click()
    // The first tap sets isUpdating before its first await, so this one returns at once even
    // though the button still looks enabled.
    button('update-now')?.click()
    await vi.waitFor(() => expect(main.openedStores).not.toEqual([]))
    // The button is enabled again only when the action has ended; counting stores earlier could
    // miss a late second opening.
    await vi.waitFor(() => expect(button('update-now')?.disabled).toBe(false))
    await flushPromises()
    expect(main.openedStores).toEqual(['xiaomi'])
  })

  it('on a Redmi outside prod shows the test-environment text instead of the market', async () => {
    main.deviceBrand = 'REDMI'
    // A link is given as well, but the ticked market row decides the path, and outside prod that
    // ends in the text.
    await openDialog(version({ updateLink: 'https://download.example/app.apk' }))
    button('update-now')?.click()
    await vi.waitFor(() => expect(toast.showAppToast).toHaveBeenCalledWith('auth.splash.xiaomi_update_test_environment'))
    expect(main.openedStores).toEqual([])
  })

  it('goes straight to the self-download once the market row is unticked', async () => {
    await openDialog(version({ updateLink: 'http://download.example/app.apk' }))
    // Unticking makes startUpdate pass an empty market list, which leaves only the link. This http
    // link ends in the download error, with neither launcher nor store used.
    document.querySelector<HTMLElement>('[data-key="update-from-market"]')?.click()
    button('update-now')?.click()
    await vi.waitFor(() => expect(toast.showErrorToast).toHaveBeenCalledWith('auth.splash.download_failed'))
    expect([launcher.launched, main.openedStores]).toEqual([[], []])
  })

  it('does nothing but warn without a link or a market, and stays open', async () => {
    // No market serves this brand, so the offered list is empty and the check-box row is hidden.
    main.deviceBrand = 'NOKIA'
    const log = vi.spyOn(AppLogger.prototype, 'log')
    await openDialog(version())
    expect(document.querySelector('[data-key="update-from-market"]')).toBeNull()
    button('update-now')?.click()
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('warning', '无可用更新方式', undefined, undefined))
    // The dialog is still shown, so the finally block clears isUpdating and the user can tap
    // again.
    await vi.waitFor(() => expect(button('update-now')?.disabled).toBe(false))
  })

  it('tells of a Google Play that could not be opened in the google channel', async () => {
    setCurrentDistributionChannel('google')
    // The store call reports failure and the launcher has no installed scheme left, so the update
    // resolves as not opened. Only in the google channel does startUpdate itself then show a
    // toast.
    host.script(MAIN_CHANNEL, 'openGooglePlay', () => false)
    launcher.installedSchemes.clear()
    await openDialog(version({ uploadPlatform: ['GOOGLE'] }))
    button('update-now')?.click()
    await vi.waitFor(() => expect(toast.showErrorToast).toHaveBeenCalledWith('auth.splash.google_play_launch_failed'))
  })
})
