// @vitest-environment happy-dom

import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageScopeProvider } from '@foundation/core/session/session-providers.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import type { StorageFixture } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { takeTapClock, tapElement } from '@foundation/ui/controls/test-support/taps.ts'

import { deviceScanResult } from '../registration/device-scan-result.ts'
import { WifiPasswordHistory } from './remembered-networks.ts'
import { showWifiCredentialsSheetRaw } from './provisioning-sheets.ts'
import { collectLogLines } from './test-support/log-lines.ts'
import { distinctHotspots, looksLike5GHzSsid, WifiCredentialsSheetState } from './wifi-credentials-sheet-state.ts'
import type { WifiCredentialsSheetResult } from './wifi-credentials-sheet-state.ts'

/**
 * Checks the Wi-Fi password handling at three depths: WifiPasswordHistory against fixture storage,
 * WifiCredentialsSheetState with stubbed ports, and the drawn sheet under a controlled clock. The
 * tests share the account scope registered in the locator, which decides the history's key, and
 * the storage fixture, whose secure entries are read back directly. Both are set up anew before
 * each test, so a saved network does not carry over.
 */
let storage: StorageFixture

/**
 * Switches the account as far as the history is concerned: storageKey is built from the scope of
 * the provider put here.
 */
function scope(value: string): void {
  put(StorageScopeProvider, new (class extends StorageScopeProvider {
    override scopeKey(): string {
      return value
    }
  })())
}

function historyOf(): { ssid: string; password: string }[] {
  // Reads the stored JSON past WifiPasswordHistory, since lookup gives one password and would hide
  // the list's order and length. The current scope must be usable, or there is no key.
  const key = WifiPasswordHistory.storageKey()!
  return JSON.parse(storage.secureEntries.get(key) ?? '[]') as { ssid: string; password: string }[]
}

/** A sheet for an EZVIZ camera whose model lookup answered the 5 GHz support, or none when unknown. */
function sheet(support5G?: boolean) {
  const closed: WifiCredentialsSheetResult[] = []
  const confirmations: boolean[] = []
  let answer = false
  // An undefined support5G leaves the model info out altogether, which is a different case from
  // false: no5G is set for an explicit false.
  const state = new WifiCredentialsSheetState(deviceScanResult({ rawCode: 'S', serial: 'S', vendor: 'ezviz', extras: support5G === undefined ? {} : { deviceModelInfo: { productModel: 'C6', support5G } } }), [], {
    isShown: () => true,
    requestPermissions: () => Promise.resolve(true),
    confirm5G: () => {
      // Records the answer given at each question, so [] means nobody was asked and [false] means
      // asked once and declined.
      confirmations.push(answer)
      return Promise.resolve(answer)
    },
    focusSsid: () => undefined,
    close: (result) => closed.push(result),
  })
  return { state, closed, confirmations, confirmNext: (value: boolean) => (answer = value) }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  installTextLookup((key) => key)
  resetLocator()
  storage = await freshStorage()
  await StorageManager.instance.init()
  scope('c1:u1')
})
afterEach(() => resetLocator())

describe('the password history', () => {
  it('keys by the prefix and the padded base64url of the account scope', () => {
    scope('c1:u1')
    expect(WifiPasswordHistory.storageKey()).toBe('provisioning_wifi_history.v2.YzE6dTE=')
    // Six bytes need no padding, whereas the five of c1:u1 end in one =. The low six bits of the
    // last > are 62, written - in base64url where plain base64 has +.
    scope('c?:u>>')
    expect(WifiPasswordHistory.storageKey()).toBe('provisioning_wifi_history.v2.Yz86dT4-')
  })

  // An unknown half, blanks or the default scope give no key, so save returns false before it
  // touches the secure store.
  it.each(['unknown-company:u1', 'c1:unknown-user', '  ', 'default'])('stores nothing for the scope %j', async (value) => {
    scope(value)
    expect(WifiPasswordHistory.storageKey()).toBeUndefined()
    await expect(WifiPasswordHistory.save('Shop', 'pw', true)).resolves.toBe(false)
    expect([...storage.secureEntries.keys()].filter((key) => key.startsWith('provisioning_wifi_history'))).toEqual([])
  })

  it('keeps the 20 newest when a 21st network is remembered, newest first', async () => {
    // Awaited one by one, as each save reads the whole list and writes it back. The 21st puts
    // Net-21 before 20 others, and slice(0, 20) cuts the last, Net-1.
    for (let index = 1; index <= 21; index += 1) await WifiPasswordHistory.save(`Net-${index}`, `pw-${index}`, true)
    const names = historyOf().map((entry) => entry.ssid)
    expect(names).toHaveLength(20)
    expect(names[0]).toBe('Net-21')
    expect(names).not.toContain('Net-1')
  })

  it('moves a saved network to the front and forgets it when saved without remember', async () => {
    await WifiPasswordHistory.save('A', '1', true)
    await WifiPasswordHistory.save('B', '2', true)
    // The trimmed name matches the stored A, so the list goes from [B, A] to [A, B] without a
    // second A; the password keeps its trailing space.
    await WifiPasswordHistory.save(' A ', '3 ', true)
    expect(historyOf()).toEqual([
      { ssid: 'A', password: '3 ' },
      { ssid: 'B', password: '2' },
    ])
    // Forgetting goes by name alone: the password differs from the stored one and A is still
    // removed. The list is rewritten although save returns false here.
    await WifiPasswordHistory.save('A', '3', false)
    expect(historyOf().map((entry) => entry.ssid)).toEqual(['B'])
  })

  it('deletes the plain-preference entry of older versions and never logs a password', async () => {
    await StorageManager.instance.findPreferenceStore().set('provisioning_wifi_history', '[{"ssid":"Old","password":"old-secret"}]')
    const lines = collectLogLines()
    await WifiPasswordHistory.save('Shop', 'shop-secret', true)
    expect(StorageManager.instance.findPreferenceStore().containsKey('provisioning_wifi_history')).toBe(false)
    expect(lines().join('\n')).not.toMatch(/secret/)
    expect(WifiPasswordHistory.lookup(' Shop ')).toBe('shop-secret')
  })
})

describe('the credentials sheet', () => {
  it('fills a remembered password for a typed name and empties it for an unknown one', async () => {
    await WifiPasswordHistory.save('Shop', 'shop-pw', true)
    const { state } = sheet()
    state.typedSsid('Shop')
    expect(state.password.value).toBe('shop-pw')
    state.typedSsid('Other')
    expect(state.password.value).toBe('')
  })

  it('asks to confirm "Office-5G" for a device without 5 GHz and stays open on cancel', async () => {
    const { state, closed, confirmations } = sheet(false)
    state.typedSsid('Office-5G')
    state.typedPassword('pw')
    await state.submit()
    // Declining makes submit return ahead of save and close, so the password is not remembered
    // either.
    expect(confirmations).toEqual([false])
    expect(closed).toEqual([])
  })

  it('submits the trimmed name and the password as typed without asking when 5 GHz support is unknown', async () => {
    const { state, closed, confirmations } = sheet(undefined)
    state.typedSsid('  Office-5G ')
    // Typed after the name, because setSsid empties the password when the name has no remembered
    // one. The spaces stay, as a passphrase may contain them.
    state.typedPassword(' pw ')
    await state.submit()
    expect(confirmations).toEqual([])
    expect(closed[0]?.wifiConfig).toEqual({ ssid: 'Office-5G', password: ' pw ' })
  })

  it('shows both required errors and closes nothing for empty fields', async () => {
    const { state, closed } = sheet()
    // Both checks run before submit returns, so one attempt reports both fields.
    await state.submit()
    expect([state.ssidError.value, state.passwordError.value]).toEqual(['registration.provisioning.wifi_name_required', 'registration.provisioning.wifi_password_required'])
    expect(closed).toEqual([])
  })

  it.each([
    ['Office-5G', true],
    ['office_5g', true],
    ['5G', true],
    ['5GHz-Office', false],
    ['g', false],
  ])('reads %j as a 5 GHz name: %j', (name, expected) => {
    expect(looksLike5GHzSsid(name)).toBe(expected)
  })

  it('lists two hotspots with the same name and password once', () => {
    const spot = { ssid: 'H', password: 'p', source: 'qrCode' as const }
    // The second spot differs in source alone and is dropped; the third has another password and
    // stays, which leaves two of three.
    expect(distinctHotspots([spot, { ...spot, source: 'sdk' }, { ...spot, password: 'q' }])).toHaveLength(2)
  })
})

describe('the credentials sheet as drawn', () => {
  it('starts no set-up on a tap before it could be read, and starts it with the remembered password on a deliberate tap', async () => {
    await WifiPasswordHistory.save('Shop', 'shop-pw', true)
    takeTapClock()
    // The finally block brings the real timers back even when an expectation fails, so a later
    // test does not run on a fake clock.
    try {
      let answered: WifiCredentialsSheetResult | undefined
      void showWifiCredentialsSheetRaw(deviceScanResult({ rawCode: 'S', serial: 'S', vendor: 'ezviz', extras: {} })).then((result) => (answered = result))
      const element = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)
      await expect.poll(() => element('registration.hotspotSubmit')).not.toBeNull()
      // The name of a remembered network typed: its password fills in.
      const name = element('registration.hotspotWifiName')!.querySelector('input')!
      name.value = 'Shop'
      name.dispatchEvent(new Event('input', { bubbles: true }))
      await expect.poll(() => document.querySelector('[class*="-enter-active"]')).toBeNull()
      const start = element('registration.hotspotSubmit')!
      vi.advanceTimersByTime(400)
      tapElement(start)
      // Until the tap has started the set-up, or the sheet takes taps.
      await expect.poll(() => answered ?? start.closest('[data-question-ready]')).toBeTruthy()
      // The poll above ends on either outcome, an answered sheet or one ready for taps; an answer
      // here would mean the early tap got through.
      expect(answered).toBeUndefined()

      // The clock has now been advanced by 1,500 ms in total, and the same button takes the tap.
      // The password was not typed: it came from lookup.
      vi.advanceTimersByTime(1_100)
      tapElement(start)
      await expect.poll(() => answered?.wifiConfig).toEqual({ ssid: 'Shop', password: 'shop-pw' })
    } finally {
      vi.useRealTimers()
    }
  })
})
