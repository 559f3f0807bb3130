// One TP-Link soft-AP attempt: the phone on the camera's hotspot, the chosen network sent to the camera, its joining
// watched, soft-AP ended and the camera waited for online in the cloud.

import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { HostError, MissingHostHandlerError } from '@foundation/host/transport.ts'

import type { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import type { TplinkSoftApConfig } from '../../bridges/tplink-bridge.ts'
import { inspectDeviceOnlineStatus } from '../../provisioning/device-online-check.ts'
import type { DeviceOnlineQuery } from '../../provisioning/device-online-check.ts'
import type { ProvisioningResult, WifiConfig } from '../../provisioning/provisioning-model.ts'
import { ProvisioningRetryPolicy, RETRY_DELAY_MS, timerSleep } from '../../provisioning/provisioning-retry-policy.ts'
import type { Sleep } from '../../provisioning/provisioning-retry-policy.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { RegistrationError } from '../registration-error.ts'
import { REGISTRATION_MESSAGES as M } from '../registration-messages.ts'

/**
 * Each limit bounds a single call, not a whole phase. Ten status polls that each answer just
 * inside 10 s, with nine pauses of 3 s, can take close to 127 s.
 */
const SEND_LIMIT_MS = 20_000
const STATUS_LIMIT_MS = 10_000
const ONLINE_LIMIT_MS = 10_000
const CONNECTION_POLLS = 10

/**
 * Errors built here are not retryable, so one thrown during the online wait, a cancellation
 * included, does not lead to another query.
 */
function softApError(code: string, message: string): RegistrationError {
  return new RegistrationError({ code, message, stage: 'provisioning', category: 'unknown', retryable: false })
}

const cancelled = (): RegistrationError => softApError('PROVISION_CANCELLED', '已取消设备配网')

/** "TP-LINK_IPC_" and the last four of the twelve hexadecimal digits of the extras' MAC. */
export function tplinkHotspotSsid(device: DeviceScanResult): string {
  const raw = typeof device.extras.mac === 'string' ? device.extras.mac.trim() : ''
  // Separators of any kind go, so colons, dashes or none are equal; only the count of remaining
  // digits is checked.
  const digits = raw.replace(/[^0-9A-Fa-f]/g, '').toUpperCase()
  if (digits.length !== 12) throw softApError('TP_DEVICE_MAC_INVALID', M.macMalformed)
  return `TP-LINK_IPC_${digits.slice(8)}`
}

/**
 * Recognised by name, so an error of any class that carries this name counts as a time limit.
 */
function isTimeLimit(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeLimitError'
}

/**
 * Bridge calls in flight are not aborted. Instead each attempt remembers the generation it started
 * with, and a newer attempt or stop() raises the counter, which makes the older one fail at its
 * next guard.
 */
export class TplinkSoftApSession {
  readonly attemptLimit = 10
  private generation = 0

  constructor(
    readonly bridge: TplinkBridge,
    /** The workflow adapter that answers the online query. */
    readonly onlineQuery: DeviceOnlineQuery,
    private readonly delay: Sleep = timerSleep,
  ) {}

  /**
   * Belongs after an await and before acting on its answer; without it a superseded attempt would
   * go on talking to the camera.
   */
  private guard(g: number): void {
    if (this.generation !== g) throw cancelled()
  }

  /**
   * Failures come back as success: false with the error, so the page state can await an attempt
   * without a catch. The order matters: the gateway is known only once the phone is on the
   * hotspot, and the scan needs the gateway.
   */
  async run(autoConnect: boolean, device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
    try {
      this.generation += 1
      const g = this.generation
      const name = tplinkHotspotSsid(device)
      if (autoConnect) {
        let joined: boolean
        try {
          joined = await this.bridge.connectDeviceHotspot(name)
        } catch {
          // A rejected call is given the same error as an answer of false, so the caller has one
          // code to react to.
          throw softApError('DEVICE_HOTSPOT_AUTO_CONNECT_FAILED', '未能自动连接设备热点，请在系统 Wi-Fi 设置中手动连接')
        }
        this.guard(g)
        if (!joined) throw softApError('DEVICE_HOTSPOT_AUTO_CONNECT_FAILED', '未能自动连接设备热点，请在系统 Wi-Fi 设置中手动连接')
      }
      // Checked after an automatic join too: the phone's actual network decides, not the join
      // call's answer.
      const connected = await this.bridge.getConnectedWifi()
      this.guard(g)
      if ((connected.ssid ?? '').trim() !== name) throw softApError('DEVICE_HOTSPOT_SSID_MISMATCH', `当前 Wi-Fi 不是设备热点（应为 ${name}），请切换后重试`)
      const gateway = (connected.gatewayIp ?? '').trim()
      if (gateway === '') throw softApError('DEVICE_HOTSPOT_GATEWAY_MISSING', '未检测到设备热点网关，请连接设备热点后重试')
      const networks = await this.bridge.tpSoftApScanWifi(gateway)
      this.guard(g)
      // Exact, case-sensitive match, first entry wins. Auth, encryption and card name are then
      // taken from the camera's own scan; the user supplies only name and password.
      const entry = networks.find((network) => network.ssid === wifi.ssid)
      if (!entry) throw softApError('TP_TARGET_WIFI_NOT_FOUND', `设备未扫描到目标 Wi-Fi ${wifi.ssid}，请检查网络后重试`)
      const config: TplinkSoftApConfig = {
        gatewayIp: gateway,
        ssid: entry.ssid,
        password: wifi.password,
        auth: entry.auth,
        encryption: entry.encryption,
        netcardName: entry.netcardName,
        isNvr: resolveDeviceCapability(device).isNvr,
      }
      // The await keeps a rejection inside this try, so it still becomes a failed result.
      return await this.sendWifiAndWait(device, gateway, config, wifi)
    } catch (error) {
      return { device, wifi, success: false, error }
    }
  }

  async sendWifiAndWait(device: DeviceScanResult, gateway: string, config: TplinkSoftApConfig, wifi: WifiConfig): Promise<ProvisioningResult> {
    // Recorders are refused before the generation is raised, so this refusal neither cancels
    // another attempt nor touches soft-AP.
    if (resolveDeviceCapability(device).isNvr || config.isNvr) {
      return { device, wifi, success: false, error: softApError('TP_NVR_WIRED_ONLY', 'TP 录像机请连接网线后重新检测') }
    }
    // Takes a generation of its own, which outdates the one held by run(); that is harmless
    // because run() does no guard after this call.
    this.generation += 1
    const g = this.generation
    let latest = device
    let stopped = false
    try {
      await withTimeLimit(this.bridge.tpSoftApSendWifi(config), SEND_LIMIT_MS)
      this.guard(g)
      await this.pollConnection(gateway, g)
      if (this.generation === g) {
        // Set before the call, so a stop that throws is not sent a second time by the catch below.
        stopped = true
        await this.stopSoftAp()
      }
      this.guard(g)
      const online = await this.waitOnline(device, g, (next) => (latest = next))
      return { device: online, wifi, success: true }
    } catch (error) {
      // A failing stop is swallowed here so that the error which ended the attempt is the one
      // reported.
      if (!stopped) await this.stopSoftAp().catch(() => undefined)
      return { device: latest, wifi, success: false, error }
    }
  }

  /**
   * Returning normally does not prove the camera joined: it also happens when the status call
   * fails at the host or times out, and after ten positive answers. The online wait that follows
   * gives the verdict. Only negative statuses and unexpected errors end the attempt here.
   */
  private async pollConnection(gateway: string, g: number): Promise<void> {
    for (let poll = 1; poll <= CONNECTION_POLLS; poll += 1) {
      if (poll > 1) await this.delay(RETRY_DELAY_MS)
      // Comes after the pause, so a cancellation during those seconds is noticed before the next
      // call.
      this.guard(g)
      let status: number
      try {
        status = await withTimeLimit(this.bridge.tpSoftApConnectStatus(gateway), STATUS_LIMIT_MS)
      } catch (error) {
        // The camera usually leaves its hotspot once it joins the network, so a silent status call ends the polls.
        if (error instanceof HostError || isTimeLimit(error)) return
        throw error
      }
      if (status === 0) return
      if (status === -2) throw softApError('TP_WIFI_AUTH_FAILED', 'Wi-Fi 密码错误，请修改密码后重新配网')
      if (status === -3) throw softApError('TP_WIFI_DHCP_FAILED', '设备未能获取网络地址，请检查路由器 DHCP 设置')
      // Must stay below the checks for -2 and -3, which would otherwise get this general message.
      // Positive values fall through to the next poll.
      if (status < 0) throw softApError('TP_WIFI_CONNECT_FAILED', '设备连接路由器失败，请检查网络后重试')
    }
  }

  /** The device once the cloud reports it online, at most ten queries 3 s apart. */
  waitOnline(device: DeviceScanResult, g: number, progress: (device: DeviceScanResult, attempt: number) => void): Promise<DeviceScanResult> {
    const policy = new ProvisioningRetryPolicy(this.attemptLimit, this.delay)
    return policy.run(device, {
      beforeAttempt: () => this.guard(g),
      attempt: (current) => withTimeLimit(inspectDeviceOnlineStatus(this.onlineQuery, current), ONLINE_LIMIT_MS),
      afterAttempt: (current, attempt) => progress(current, attempt),
      isOnline: (current) => current.isOnline,
      // A query that times out, or fails with an error marked retryable, may be repeated; other
      // errors end the wait.
      isRetryable: (error) => isTimeLimit(error) || (error instanceof RegistrationError && error.retryable),
      exhausted: () => softApError('PROVISION_TIMEOUT', '设备配置已下发，暂未确认上线。请恢复手机网络后重新检测'),
    })
  }

  /**
   * For a camera that already has its network settings: nothing is joined or sent, only soft-AP is
   * stopped and the cloud asked again. It takes a new generation, so an attempt still running ends
   * as cancelled.
   */
  async recheckOnline(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
    this.generation += 1
    const g = this.generation
    let latest = device
    try {
      await this.stopSoftAp()
      this.guard(g)
      const online = await this.waitOnline(device, g, (next) => (latest = next))
      return { device: online, wifi, success: true }
    } catch (error) {
      return { device: latest, wifi, success: false, error }
    }
  }

  async stop(): Promise<void> {
    // Raised before the stop call, so a running attempt is already outdated while that call is
    // awaited.
    this.generation += 1
    await this.stopSoftAp()
  }

  private async stopSoftAp(): Promise<void> {
    try {
      await this.bridge.tpSoftApStop()
    } catch (error) {
      // Host failures and an absent handler are ignored, as a camera that has left its hotspot may
      // no longer answer. Other errors are passed on.
      if (!(error instanceof HostError) && !(error instanceof MissingHostHandlerError)) throw error
    }
  }
}
