/*
 * Runs the real soft-AP session and TP-Link bridge against a simulated host, so what gets checked
 * is the calls that reach the channel and the result handed back. Before each test the phone is
 * put on the right hotspot with a gateway and the cloud reports the camera online; a test then
 * scripts just the answer it wants to differ. Pauses go to a recording sleep, which lets the poll
 * spacing be asserted. Failures are read from result.error, because an attempt resolves even when
 * it fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { countingSleep, installHost } from '../../provisioning/test-support/provisioning-fixture.ts'
import { deviceScanResult, withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { tumsQueryDeviceOnline, tumsQueryDeviceStatus } from './tums-device-status.ts'
import { tplinkHotspotSsid, TplinkSoftApSession } from './tplink-soft-ap-session.ts'

const WIFI = { ssid: 'Store-WiFi', password: 'router-pass' }
/**
 * Follows from the default MAC below: twelve digits AABBCCDDEEFF, of which the last four are EEFF.
 */
const HOTSPOT = 'TP-LINK_IPC_EEFF'

/**
 * The device index D1 sends the status query straight to requestDeviceDetail. The MAC is typed
 * unknown so that a test can pass null.
 */
const camera = (mac: unknown = 'aa:bb:cc:dd:ee:ff') =>
  withExtras(deviceScanResult({ rawCode: 'TPSOFTAP000000001', serial: 'TPSOFTAP000000001', vendor: 'tplink', platformDeviceId: 'D1' }), { configurationPlatform: 'TPTUMS', mac })

let host: SimulatedHost
let session: TplinkSoftApSession
let pauses: number[]

beforeEach(() => {
  host = installHost()
  const bridge = new TplinkBridge()
  const sleep = countingSleep()
  pauses = sleep.pauses
  // The backend step hands the device back unchanged; with an index present it is not consulted.
  const status = (device: DeviceScanResult) => tumsQueryDeviceStatus(bridge, device, (known) => Promise.resolve(known))
  session = new TplinkSoftApSession(bridge, { queryDeviceOnline: (device) => tumsQueryDeviceOnline(device, status) }, sleep.sleep)
  host.script(MONITOR_TPLINK_CHANNEL, 'getConnectedWifi', () => ({ ssid: HOTSPOT, gatewayIp: '192.168.0.1' }))
  host.script(MONITOR_TPLINK_CHANNEL, 'requestDeviceDetail', () => ({ isOnline: true }))
})

/**
 * Answers the status polls in order and repeats the last answer from then on: statuses(7, 0) gives
 * 7, 0, 0 and so on, while statuses(1) never stops giving 1. An Error in the list is thrown
 * instead of returned.
 */
const statuses = (...answers: (number | Error)[]) => {
  let next = 0
  host.script(MONITOR_TPLINK_CHANNEL, 'tpSoftApConnectStatus', () => {
    const answer = answers[Math.min(next++, answers.length - 1)]!
    if (answer instanceof Error) throw answer
    return answer
  })
}

describe('the TP-Link hotspot name', () => {
  it.each([
    ['aa:bb:cc:dd:ee:ff', HOTSPOT],
    ['AA-BB-CC-DD-12-3a', 'TP-LINK_IPC_123A'],
  ])('of MAC %j is %j', (mac, ssid) => {
    expect(tplinkHotspotSsid(camera(mac))).toBe(ssid)
  })

  // Eleven digits, no string at all, and a string whose characters are all stripped as
  // non-hexadecimal: none leaves exactly twelve digits.
  it.each([['aa:bb:cc:dd:ee:f'], [null], ['zz:zz:zz:zz:zz:zz']])('refuses the MAC %j', (mac) => {
    expect(() => tplinkHotspotSsid(camera(mac))).toThrow(expect.objectContaining({ code: 'TP_DEVICE_MAC_INVALID' }))
  })
})

describe('a soft-AP attempt', () => {
  // Both scan entries carry the wanted name, so auth 3 and wlan0 prove the first one is used.
  // Status 7 keeps the polling going and 0 ends it, hence two status calls.
  it('joins the hotspot, sends the first matching network, stops soft-AP and waits for the camera online', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'tpSoftApScanWifi', () => [
      { ssid: 'Store-WiFi', auth: 3, encryption: 2, netcardName: 'wlan0' },
      { ssid: 'Store-WiFi', auth: 4, encryption: 4, netcardName: 'wlan1' },
    ])
    statuses(7, 0)
    const result = await session.run(true, camera(), WIFI)
    expect(result).toMatchObject({ success: true, device: { isOnline: true } })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'connectDeviceHotspot')[0]!.args).toMatchObject({ ssid: HOTSPOT })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApSendWifi')[0]!.args).toMatchObject({ ssid: 'Store-WiFi', password: 'router-pass', auth: 3, netcardName: 'wlan0', isNvr: false })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApConnectStatus')).toHaveLength(2)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApStop')).toHaveLength(1)
  })

  // -9 stands for the negative values without a message of their own. The single stop comes from
  // the failure path, since polling threw before the regular stop.
  it.each([
    [-2, 'TP_WIFI_AUTH_FAILED', 'Wi-Fi 密码错误，请修改密码后重新配网'],
    [-3, 'TP_WIFI_DHCP_FAILED', '设备未能获取网络地址，请检查路由器 DHCP 设置'],
    [-9, 'TP_WIFI_CONNECT_FAILED', '设备连接路由器失败，请检查网络后重试'],
  ])('ends at connection status %j with %s and stops soft-AP', async (status, code, message) => {
    statuses(status)
    const result = await session.run(false, camera(), WIFI)
    expect(result.error).toMatchObject({ code, message })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApStop')).toHaveLength(1)
  })

  it('takes a platform error of the third status poll as the camera leaving its hotspot', async () => {
    statuses(5, 5, new HostError('SOCKET_CLOSED', 'closed'))
    expect((await session.run(false, camera(), WIFI)).success).toBe(true)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApConnectStatus')).toHaveLength(3)
  })

  it('goes on to the online wait after ten positive polls', async () => {
    statuses(1)
    expect((await session.run(false, camera(), WIFI)).success).toBe(true)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApConnectStatus')).toHaveLength(10)
    // Ten polls have nine gaps. The online wait adds none, because its first query already finds
    // the camera online.
    expect(pauses.filter((ms) => ms === 3000)).toHaveLength(9)
  })

  // Both cases fail before anything is sent to the camera: the first on the network name, the
  // second on the absent gateway.
  it.each([
    [{ ssid: 'Store-WiFi', gatewayIp: '192.168.0.1' }, 'DEVICE_HOTSPOT_SSID_MISMATCH', `当前 Wi-Fi 不是设备热点（应为 ${HOTSPOT}），请切换后重试`],
    [{ ssid: HOTSPOT }, 'DEVICE_HOTSPOT_GATEWAY_MISSING', '未检测到设备热点网关，请连接设备热点后重试'],
  ])('refuses the phone network %j', async (connected, code, message) => {
    host.script(MONITOR_TPLINK_CHANNEL, 'getConnectedWifi', () => connected)
    expect((await session.run(false, camera(), WIFI)).error).toMatchObject({ code, message })
  })

  it('reports a target network the camera does not see', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'tpSoftApScanWifi', () => [{ ssid: 'Guest', auth: 0 }])
    expect((await session.run(false, camera(), WIFI)).error).toMatchObject({ code: 'TP_TARGET_WIFI_NOT_FOUND', message: '设备未扫描到目标 Wi-Fi Store-WiFi，请检查网络后重试' })
  })

  it('gives up the online wait after ten offline answers', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'requestDeviceDetail', () => ({ isOnline: false }))
    const result = await session.recheckOnline(camera(), WIFI)
    expect(result.error).toMatchObject({ code: 'PROVISION_TIMEOUT', message: '设备配置已下发，暂未确认上线。请恢复手机网络后重新检测' })
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'requestDeviceDetail')).toHaveLength(10)
    // Soft-AP is stopped once, ahead of the queries; running out of attempts does not stop it
    // again.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'tpSoftApStop')).toHaveLength(1)
  })

  it('fails a failed automatic hotspot connection with the manual hint', async () => {
    // An answer of false must give the same code as a rejected call, as the page state opens the
    // Wi-Fi settings on that code.
    host.script(MONITOR_TPLINK_CHANNEL, 'connectDeviceHotspot', () => false)
    expect((await session.run(true, camera(), WIFI)).error).toMatchObject({ code: 'DEVICE_HOTSPOT_AUTO_CONNECT_FAILED' })
  })
})
