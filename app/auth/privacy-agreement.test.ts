// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { READ_AGREEMENT_KEY, SERVER_REGION_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { APM_CHANNEL, PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { ApmChannel } from '@foundation/host/simulated/apm-channel.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { AgreementWebPageState } from './agreement-web-page.ts'
import { ensurePrivacyAgreement, showAgreementDialog } from './privacy-agreement.ts'

const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
let host: SimulatedHost
let navigator: StackNavigator

function dialogButton(kind: 'confirm' | 'cancel'): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.splash-agreement-dialog .van-dialog__${kind}`)
}

async function waitForDialog(): Promise<void> {
  await vi.waitFor(() => expect(dialogButton('confirm')).not.toBeNull())
}

function readAgreement(): boolean | undefined {
  return StorageManager.instance.findPreferenceStore().readPreferenceBool(READ_AGREEMENT_KEY)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // happy-dom loads no iframe page and reports each as an error.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  navigator = new StackNavigator([{ name: '/auth/splash', ...page }, { name: '/main_tab', ...page }], undefined, undefined)
  void navigator.offAllNamed('/auth/splash')
  setAppNavigator(navigator)
})

afterEach(() => {
  setAppNavigator(undefined)
  document.body.innerHTML = ''
})

describe('consent on the splash page', () => {
  it('asks the platform to close the app on "Disagree" and leaves the agreement unset', async () => {
    const answer = ensurePrivacyAgreement()
    await waitForDialog()
    dialogButton('cancel')?.click()
    expect(await answer).toBe(false)
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(1)
    expect(readAgreement()).toBeUndefined()
    expect(host.channel<ApmChannel>(APM_CHANNEL).isStarted).toBe(false)
  })

  it('stores the agreement on "Agree" and starts crash reporting; the system back before it changes nothing', async () => {
    const answer = ensurePrivacyAgreement()
    await waitForDialog()
    navigator.handleSystemBack()
    await flushPromises()
    expect(dialogButton('confirm')).not.toBeNull()
    dialogButton('confirm')?.click()
    expect(await answer).toBe(true)
    expect(readAgreement()).toBe(true)
    expect(host.channel<ApmChannel>(APM_CHANNEL).isStarted).toBe(true)
  })

  it('asks nothing once agreed, and still starts crash reporting', async () => {
    await StorageManager.instance.findPreferenceStore().set(READ_AGREEMENT_KEY, true)
    expect(await ensurePrivacyAgreement()).toBe(true)
    expect(dialogButton('confirm')).toBeNull()
    expect(host.channel<ApmChannel>(APM_CHANNEL).isStarted).toBe(true)
  })

  it('refuses nothing when the page leaves while the dialog is open', async () => {
    const answer = ensurePrivacyAgreement()
    await waitForDialog()
    void navigator.offAllNamed('/main_tab')
    expect(await answer).toBe(false)
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(0)
    expect(readAgreement()).toBeUndefined()
  })

  it('shows nothing without a page', async () => {
    setAppNavigator(undefined)
    expect(await ensurePrivacyAgreement()).toBe(false)
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(0)
  })

  it.each([
    ['SEA', 'agreement-link-user', 'https://www.quillmark.com/en/agreement.html', 'auth.splash.user_agreement'],
    ['CN', 'agreement-link-privacy', 'https://www.quillmark.cn/privacy.html', 'auth.splash.privacy_policy'],
  ])('opens the document of region %s from the dialog and closes it on back', async (region, link, address, title) => {
    await StorageManager.instance.findPreferenceStore().set(SERVER_REGION_KEY, region)
    void ensurePrivacyAgreement()
    await waitForDialog()
    document.querySelector<HTMLElement>(`[data-key="${link}"]`)?.click()
    await vi.waitFor(() => expect(document.querySelector('.agreement-web-page iframe')?.getAttribute('src')).toBe(address))
    expect(document.querySelector('.agreement-web-page__title')?.textContent).toBe(title)
    navigator.handleSystemBack()
    await vi.waitFor(() => expect(document.querySelector('.agreement-web-page')).toBeNull())
    await flushPromises()
    expect(dialogButton('confirm')).not.toBeNull()
  })
})

describe('consent on the login page', () => {
  it.each([
    ['login-agreement-agree', true],
    ['login-agreement-disagree', false],
  ])('answers %s with %s and stores nothing', async (button, expected) => {
    const answer = showAgreementDialog(currentPageContext()!)
    await vi.waitFor(() => expect(document.querySelector(`[data-key="${button}"]`)).not.toBeNull())
    document.querySelector<HTMLElement>(`[data-key="${button}"]`)?.click()
    expect(await answer).toBe(expected)
    expect(readAgreement()).toBeUndefined()
  })
})

describe('the document page', () => {
  it.each([
    ['https://www.quillmark.cn/privacy.html?from=agreement', 'auth.splash.user_agreement'],
    ['https://www.quillmark.com/en/privacy.html', 'auth.splash.privacy_policy'],
    ['https://www.quillmark.com/en/help.html', 'start'],
  ])('titles itself after the loaded address %s', (address, title) => {
    const state = new AgreementWebPageState('start')
    state.onLoadFinished(address)
    expect([state.title.value, state.isLoading.value]).toEqual([title, false])
  })

  it('changes nothing once closed', () => {
    const state = new AgreementWebPageState('start')
    state.close()
    state.onLoadFinished('https://www.quillmark.cn/agreement.html')
    expect([state.title.value, state.isLoading.value]).toEqual(['start', true])
  })
})
