/*
 * These tests drive the state behind the soft-AP sheet without rendering it, using a real session
 * and bridge over a simulated host. A helper builds the sheet with recorders for its pops and its
 * close call, plus a gate that can hold an attempt open. The cases start the state, let the
 * attempt or the app lifecycle move on, and then check what was popped and which channel calls
 * were made. Every case calls `end` so that its state does not outlive it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import type { ProvisioningResult } from '../../provisioning/provisioning-model.ts'
import { countingSleep, installHost } from '../../provisioning/test-support/provisioning-fixture.ts'
import { deviceScanResult, withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { TplinkSoftApPageState } from './tplink-soft-ap-page-state.ts'
import { TplinkSoftApSession } from './tplink-soft-ap-session.ts'
import { tumsQueryDeviceOnline, tumsQueryDeviceStatus } from './tums-device-status.ts'

const WIFI = { ssid: 'Store-WiFi', password: 'router-pass' }

const camera = (mac: string) =>
  withExtras(deviceScanResult({ rawCode: 'TPSOFTAP000000001', serial: 'TPSOFTAP000000001', vendor: 'tplink', platformDeviceId: 'D1' }), { configurationPlatform: 'TPTUMS', mac })

let host: SimulatedHost

beforeEach(() => {
  host = installHost()
  // The lifecycle value is shared by the module, and one case changes it, so it is set back before
  // each test.
  appLifecycle.value = 'resumed'
  // The phone appears to be on the camera's hotspot already. The name ends in EEFF, the last four
  // digits of the valid test address aa:bb:cc:dd:ee:ff.
  host.script(MONITOR_TPLINK_CHANNEL, 'getConnectedWifi', () => ({ ssid: 'TP-LINK_IPC_EEFF', gatewayIp: '192.168.0.1' }))
  host.script(MONITOR_TPLINK_CHANNEL, 'requestDeviceDetail', () => ({ isOnline: true }))
})

/**
 * Builds a sheet with its recorders. Call `hold` before `start`, since the gate is read when an
 * attempt begins; `release` does nothing while no attempt is held.
 */
function sheet(device: DeviceScanResult) {
  const bridge = new TplinkBridge()
  const status = (known: DeviceScanResult) => tumsQueryDeviceStatus(bridge, known, (backend) => Promise.resolve(backend))
  // The injected sleep stands in for the session's pauses, so these tests can run on real timers.
  const session = new TplinkSoftApSession(bridge, { queryDeviceOnline: (known) => tumsQueryDeviceOnline(known, status) }, countingSleep().sleep)
  const popped: (ProvisioningResult | undefined)[] = []
  const close = vi.fn()
  let release: (() => void) | undefined
  let holding = false
  const state = new TplinkSoftApPageState(
    {
      device,
      wifi: WIFI,
      session,
      connect: async (attempt) => {
        if (holding) await new Promise<void>((resolve) => (release = resolve))
        return attempt()
      },
      close,
    },
    { isShown: () => true, requestPermissions: () => Promise.resolve(true), pop: (result) => popped.push(result) },
  )
  // `release` is wrapped because the resolver exists only once an attempt is held; passing the
  // variable itself would hand out undefined.
  return { state, popped, close, hold: () => (holding = true), release: () => release?.() }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so short promise chains have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the TP-Link soft-AP sheet', () => {
  it('shows the MAC failure with the buttons instead of starting an attempt', async () => {
    // The last group has one digit, which leaves 11 hex digits instead of 12.
    const { state } = sheet(camera('aa:bb:cc:dd:ee:f'))
    state.start()
    await settle()
    expect(state.connecting.value).toBe(false)
    expect(state.error.value).toBe('设备 MAC 地址缺失或格式错误，无法识别设备热点')
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'connectDeviceHotspot')).toHaveLength(0)
    state.end()
  })

  it('pops with the result of a successful attempt and shows the hotspot name', async () => {
    const { state, popped, close } = sheet(camera('aa:bb:cc:dd:ee:ff'))
    state.start()
    await vi.waitFor(() => expect(popped).toHaveLength(1))
    expect(state.hotspotSsid.value).toBe('TP-LINK_IPC_EEFF')
    expect(popped[0]).toMatchObject({ success: true })
    state.end()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('pops without a result when closed during an attempt, and the late result changes nothing', async () => {
    const { state, popped, close, hold, release } = sheet(camera('aa:bb:cc:dd:ee:ff'))
    hold()
    state.start()
    await settle()
    state.close()
    state.end()
    // The held attempt goes on only now, after the sheet has closed and ended, so its result
    // arrives late.
    release()
    await settle()
    await settle()
    // The single undefined is the pop from closing; a second entry would mean that the late result
    // had popped as well.
    expect(popped).toEqual([undefined])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('opens the Wi-Fi settings through the TP-Link channel after a failed automatic connection and retries without it on return', async () => {
    // The host refuses the automatic connection, which sends the user to the system settings.
    host.script(MONITOR_TPLINK_CHANNEL, 'connectDeviceHotspot', () => false)
    const { state, popped } = sheet(camera('aa:bb:cc:dd:ee:ff'))
    state.start()
    await vi.waitFor(() => expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'openWifiSettings')).toHaveLength(1))
    expect(state.error.value).toBe('未能自动连接设备热点，请在系统 Wi-Fi 设置中手动连接')
    expect(state.resumeCheckPending).toBe(true)
    appLifecycle.value = 'paused'
    // Lets Vue deliver `paused` first; with both writes in one tick, a watcher that runs on flush
    // would see no change.
    await nextTick()
    appLifecycle.value = 'resumed'
    await vi.waitFor(() => expect(popped).toHaveLength(1))
    // Still one call: the attempt after the return used the existing connection and did not ask
    // for the hotspot again.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'connectDeviceHotspot')).toHaveLength(1)
    state.end()
  })
})
