// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import type { StoreChannel } from '../../devices/store-channel.ts'
import { ChannelDeviceService } from '../../services/channel-device-service.ts'
import { DeviceSettingsRepository } from '../../settings/device-settings-repository.ts'
import { confirmAndFormat, FORMAT_RELOAD_DELAY_MS } from './storage-format.ts'

const CHANNEL: StoreChannel = { vendor: 'tplink', deviceSerial: 'TMS0DEMO0001', channelNo: 1, isOnline: true, diskStatus: '2', platformType: 'TPTUMS' }
/**
 * The repository is built over the channel-backed device service, so a format sent by the function
 * ends as a "formatStorage" call that the simulated host records and the tests can count.
 */
const repository = new DeviceSettingsRepository({ deviceServiceOf: (vendor) => new ChannelDeviceService(vendor) })
let host: SimulatedHost

/**
 * Hands out new spies per call, so counts do not mix between notices. The shown check is passed in
 * as a function because the format asks it again at several moments; a test can change the answer
 * in between.
 */
function notice(shown = () => true) {
  return { isShown: shown, setFormatting: vi.fn(), markStarted: vi.fn(), refreshDay: vi.fn() }
}

function toasts(): string[] {
  return [...document.querySelectorAll('.van-toast')].map((toast) => toast.textContent?.trim() ?? '')
}

beforeEach(async () => {
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  // The lookup gives back the key itself, so the toasts can be compared with text keys whatever
  // the language.
  installTextLookup((key) => key)
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
})
afterEach(() => vi.useRealTimers())

describe('the storage notice\'s format', () => {
  it('tells to wait after an accepted format and loads the day again 2 s later', async () => {
    // With faked timers, waitFor moves the clock a little at each check, so part of the 2000 ms
    // may be spent before the reload is looked at. Advancing by the full delay afterwards still
    // passes the timer's end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shown = notice()
    await confirmAndFormat(CHANNEL, shown, () => Promise.resolve(true), repository)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'formatStorage')).toHaveLength(1)
    expect(shown.markStarted).toHaveBeenCalled()
    await vi.waitFor(() => expect(toasts()).toContain('monitor.ui.format_wait'))
    expect(shown.refreshDay).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(FORMAT_RELOAD_DELAY_MS)
    expect(shown.refreshDay).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the question is cancelled, and reloads nothing once the notice has gone', async () => {
    await confirmAndFormat(CHANNEL, notice(), () => Promise.resolve(false), repository)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'formatStorage')).toHaveLength(0)
    // Faked before the second format runs, since its reload timer must be created on the faked
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let visible = true
    const gone = notice(() => visible)
    await confirmAndFormat(CHANNEL, gone, () => Promise.resolve(true), repository)
    // Hidden after the format has returned: the checks before and after the request have passed
    // and the timer is set, so what stops the reload is the check inside the timer's callback.
    visible = false
    await vi.advanceTimersByTimeAsync(FORMAT_RELOAD_DELAY_MS)
    expect(gone.refreshDay).not.toHaveBeenCalled()
  })

  it('tells of a refused format and offers the button again', async () => {
    // A refusal is an answer of false, not a thrown error, so this takes the branch after the
    // request and not the catch.
    host.script(MONITOR_TPLINK_CHANNEL, 'formatStorage', () => false)
    const shown = notice()
    await confirmAndFormat(CHANNEL, shown, () => Promise.resolve(true), repository)
    // The order matters: true while the request runs, then false, which gives the button back.
    expect(shown.setFormatting.mock.calls).toEqual([[true], [false]])
    expect(shown.markStarted).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(toasts()).toContain('monitor.ui.format_failed'))
  })
})
