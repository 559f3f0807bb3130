// @vitest-environment happy-dom
// The progress sheet of a wired run: each run starts with the phone's Wi-Fi read afresh.

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { NETWORK_INFO_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import english from '../../../../app/i18n/locales/en_US/registration.json'
import { RegistrationError } from '../registration/registration-error.ts'
import { ProvisioningStepList } from './provisioning-model.ts'
import type { ProvisioningMethodOption, ProvisioningResult } from './provisioning-model.ts'
import { showProvisioningProgressSheet } from './provisioning-sheets.ts'
import { device, installHost, ROUTER_WIFI } from './test-support/provisioning-fixture.ts'
import { HostWifiInfoService, WifiInfoService } from './wifi-info-service.ts'

const WIRED: ProvisioningMethodOption = { method: 'wired', smartConfig: false, soundWave: false, titleKey: 'registration.provisioning.method.wired' }

let host: SimulatedHost

beforeEach(() => {
  host = installHost()
  put(WifiInfoService, new HostWifiInfoService())
})

afterEach(() => resetLocator())

const wifiReads = (): number => host.callsOf(NETWORK_INFO_CHANNEL, 'getWifiName').length

describe('a wired run retried', () => {
  it('reads the phone\'s Wi-Fi again for the new run', async () => {
    const failed: ProvisioningResult = { device: device('tplink'), wifi: ROUTER_WIFI, success: false, error: 'the camera did not answer' }
    let runs = 0
    void showProvisioningProgressSheet(() => undefined, WIRED, new ProvisioningStepList(), () => {
      runs += 1
      return Promise.resolve(failed)
    })
    const retry = (): HTMLElement | null => document.querySelector('[data-key="registration.quick.retry"]')
    await vi.waitFor(() => expect(retry()).not.toBeNull())
    await flushPromises()
    const readsOfFirstRun = wifiReads()
    expect(readsOfFirstRun).toBeGreaterThan(0)
    retry()!.click()
    await vi.waitFor(() => expect(runs).toBe(2))
    await vi.waitFor(() => expect(wifiReads()).toBe(readsOfFirstRun + 1))
  })
})

describe('a failed run', () => {
  it('says why under the steps in the user\'s language', async () => {
    const texts: Readonly<Record<string, string>> = english
    installTextLookup((key) => texts[key] ?? key)
    const error = new RegistrationError({ code: 'DEVICE_STATUS_QUERY_FAILED', message: '设备状态查询失败，请稍后重试', stage: 'provisioning', category: 'temporary', retryable: true })
    void showProvisioningProgressSheet(() => undefined, WIRED, new ProvisioningStepList(), () => Promise.resolve({ device: device('tplink'), wifi: ROUTER_WIFI, success: false, error }))
    const line = (): string | undefined => document.querySelector('[data-key="registration.quick.checkOnlineError"]')?.textContent?.trim()
    await vi.waitFor(() => expect(line()).toBe(texts['registration.feedback.status_failed']))
    document.querySelector<HTMLElement>('[data-key="registration.quick.close"]')!.click()
    await vi.waitFor(() => expect(document.querySelector('[data-key="provisioning-progress-sheet"]')).toBeNull())
  })
})
