// One Hikvision/EZVIZ provisioning run of the device under registration: the hotspot run with the LAN activation and
// code change of Hikvision devices, quick configuration, the online wait, the re-check and stopping.

import { HikEzvizRegistrationBridge, HikEzvizSdkError } from '../../bridges/hik-ezviz-bridge.ts'
import type { HikLocalDevice } from '../../bridges/hik-ezviz-bridge.ts'
import { MissingHostHandlerError } from '@foundation/host/transport.ts'
import { copyWith } from '../../registration/device-scan-result.ts'
import { REGISTRATION_MESSAGES } from '../../registration/registration-messages.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import { hikDefaultAdminPassword, isValidHikVerificationCode } from '../../vendor/hik-default-credentials.ts'
import { hotspotCredentialsUnavailable, isProvisionCancelledError, provisionCancelled, provisioningError, requireProvisioningMethod } from '../provisioning-capability.ts'
import type { CapabilityResolver } from '../provisioning-capability.ts'
import { provisioningStep, ProvisioningStepList } from '../provisioning-model.ts'
import type { HotspotSpec, ProvisioningResult, ProvisioningTaskStatus, WifiConfig } from '../provisioning-model.ts'
import { ProvisioningRetryPolicy, timerSleep } from '../provisioning-retry-policy.ts'
import type { Sleep } from '../provisioning-retry-policy.ts'
import {
  adminPasswordCandidates,
  effectiveValidateCodeOf,
  errorTextOf,
  hikProvisioningResult,
  hikUpdateValidateCodeError,
  isHotspotConnectionError,
  isRetryableHikEzvizError,
} from './hik-ezviz-session-rules.ts'

export const HOTSPOT_ONLINE_ATTEMPTS = 10
export const RECHECK_ONLINE_ATTEMPTS = 5
export const QUICK_ONLINE_ATTEMPTS = 21
const ACTIVATION_SETTLE_MS = 3000

const HIK_STEPS = ['check_current_status', 'connect_hotspot', 'discover_local_device', 'activate_device', 'update_verification_code', 'send_wifi', 'check_online']
const EZVIZ_STEPS = ['check_current_status', 'connect_and_configure', 'check_online']
const STALE_HIK_FLAGS = ['hikDeviceActivated', 'hikDeviceActivationSkipped', 'hikVerificationCodeModified', 'effectiveValidateCode']

/** What the LAN activation and code change hands to the hotspot run. */
export interface HikLanActivationOutcome {
  readonly device: DeviceScanResult
  readonly error?: unknown
  readonly adminPasswords: readonly string[]
  readonly localIp?: string
}

const nvrWiredOnly = () => provisioningError('HIK_EZVIZ_NVR_WIRED_ONLY', '录像机请连接网线后重新检测')

// Stopping ignores a method the native side lacks and the SDK's own failures.
async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call()
  } catch (error) {
    if (!(error instanceof MissingHostHandlerError) && !(error instanceof HikEzvizSdkError)) throw error
  }
}

export class HikEzvizProvisioningSession {
  readonly steps = new ProvisioningStepList()
  readonly lanBridge: HikEzvizRegistrationBridge
  generation = 0
  currentDevice: DeviceScanResult | undefined
  hotspot: HotspotSpec | undefined
  private quickStarted = false
  private lanActive = false

  constructor(
    readonly bridge: HikEzvizRegistrationBridge,
    /** The workflow's online-status inspection of the device. */
    private readonly statusQuery: (device: DeviceScanResult) => Promise<DeviceScanResult>,
    private readonly capabilityOf: CapabilityResolver,
    private readonly sleep: Sleep = timerSleep,
  ) {
    this.lanBridge = bridge.vendor === 'hikcloud' ? bridge : new HikEzvizRegistrationBridge('hikcloud')
  }

  /** Seven steps for a Hikvision device, three for any other; all pending. */
  prepareSteps(device: DeviceScanResult): void {
    this.currentDevice = device
    this.steps.replaceSteps((device.vendor === 'hikcloud' ? HIK_STEPS : EZVIZ_STEPS).map((id) => provisioningStep(id)))
  }

  private check(generation: number): void {
    if (this.generation !== generation) throw provisionCancelled()
  }

  private set(id: string, status: ProvisioningTaskStatus): void {
    this.steps.updateStep(id, status)
  }

  /** The device hotspot of the device's capability; fails without one. */
  requireHotspotSpec(device: DeviceScanResult): HotspotSpec {
    const hotspot = this.capabilityOf(device).hotspot
    if (!hotspot) throw hotspotCredentialsUnavailable()
    return hotspot
  }

  /** The first step of the hotspot page: the device's status, and its hotspot when it is offline. */
  async checkCurrentStatus(device: DeviceScanResult): Promise<DeviceScanResult> {
    this.prepareSteps(device)
    const generation = ++this.generation
    try {
      this.set('check_current_status', 'running')
      const current = await this.statusQuery(device)
      this.check(generation)
      this.set('check_current_status', 'success')
      this.currentDevice = current
      if (current.isOnline) this.steps.skipPending()
      else this.requireHotspotSpec(current)
      return current
    } catch (error) {
      this.failRunningStep(error)
      throw error
    }
  }

  markDeviceFlag(device: DeviceScanResult, key: string, value: unknown = true): DeviceScanResult {
    const copy = copyWith(device, { extras: { ...device.extras, [key]: value } })
    this.currentDevice = copy
    return copy
  }

  preferSessionDevice(device: DeviceScanResult): DeviceScanResult {
    return this.currentDevice && this.currentDevice.serial === device.serial ? this.currentDevice : device
  }

  /** The running step fails (or waits for the user after a hotspot-connection failure); a cancellation changes nothing. */
  failRunningStep(error: unknown): void {
    if (isProvisionCancelledError(error)) return
    const running = this.steps.steps.value.find((step) => step.status === 'running')
    if (!running) return
    const waits = (running.id === 'connect_hotspot' || running.id === 'connect_and_configure') && isHotspotConnectionError(error)
    this.steps.updateStep(running.id, waits ? 'waitingUser' : 'failed', { message: errorTextOf(error) })
  }

  /** Polls the status until the device is online; PROVISION_TIMEOUT after the last attempt. */
  pollOnline(device: DeviceScanResult, generation: number, progress: (device: DeviceScanResult, attempt: number) => void, attempts = QUICK_ONLINE_ATTEMPTS): Promise<DeviceScanResult> {
    return new ProvisioningRetryPolicy(attempts, this.sleep).run(device, {
      beforeAttempt: () => this.check(generation),
      attempt: (last) => this.statusQuery(last),
      afterAttempt: (polled, attempt) => {
        this.currentDevice = polled
        progress(polled, attempt)
      },
      isOnline: (polled) => polled.isOnline,
      isRetryable: isRetryableHikEzvizError,
      exhausted: () => provisioningError('PROVISION_TIMEOUT', '设备配网完成但暂未上线，请确认指示灯状态后重试'),
    })
  }

  private attemptProgress(total: number): (device: DeviceScanResult, attempt: number) => void {
    return (_device, attempt) =>
      this.steps.updateStep('check_online', 'running', {
        messageKey: 'registration.provisioning.task.check_online_attempt',
        messageParams: { attempt: String(attempt), total: String(total) },
      })
  }

  /** The device hotspot run; ends in a result, never raises after its first checks. */
  async runSoftAp(adminPassword: string | undefined, autoConnect: boolean, device: DeviceScanResult, hotspot: HotspotSpec | undefined, wifi: WifiConfig): Promise<ProvisioningResult> {
    this.currentDevice = device
    let latest = device
    const capability = this.capabilityOf(device)
    const spot = hotspot ?? capability.hotspot
    this.hotspot = spot
    try {
      if (device.isNvr || capability.isNvr) throw nvrWiredOnly()
      requireProvisioningMethod(capability, 'softAp')
      const generation = ++this.generation
      if (device.isOnline) {
        this.steps.skipPending()
        return hikProvisioningResult(device, wifi)
      }
      let code = (device.validateCode ?? '').trim()
      if (!code) throw provisioningError('HIK_EZVIZ_VERIFY_CODE_REQUIRED', '请输入设备验证码', { stage: 'device', field: 'validateCode' })
      if (!spot) throw hotspotCredentialsUnavailable()
      let passwords: readonly (string | undefined)[] = [undefined]
      let deviceIp: string | undefined
      let connect = autoConnect
      const hikvision = device.vendor === 'hikcloud'
      if (hikvision) {
        const target = hikDefaultAdminPassword(code, effectiveValidateCodeOf(device))
        this.lanActive = true
        if (autoConnect) {
          this.set('connect_hotspot', 'running')
          await this.lanBridge.connectDeviceHotspot(spot.ssid, spot.password)
          this.check(generation)
        }
        this.set('connect_hotspot', 'success')
        const outcome = await this.activateAndSetCode(device, adminPassword, generation, target)
        latest = outcome.device
        this.currentDevice = outcome.device
        if (outcome.error !== undefined) throw outcome.error as Error
        passwords = outcome.adminPasswords
        deviceIp = outcome.localIp
        code = hikDefaultAdminPassword(code, effectiveValidateCodeOf(outcome.device))
        connect = false
      }
      const sending = hikvision ? 'send_wifi' : 'connect_and_configure'
      this.set(sending, 'running')
      for (let index = 0; index < passwords.length; index += 1) {
        const password = passwords[index]
        try {
          await this.bridge.startApProvision({
            routerSsid: wifi.ssid,
            routerPassword: wifi.password,
            deviceSerial: device.serial,
            verifyCode: code,
            hotspotSsid: spot.ssid,
            hotspotPassword: spot.password,
            autoConnect: connect,
            adminPassword: password,
            deviceIp,
          })
          break
        } catch (error) {
          const more = index < passwords.length - 1
          if (!(error instanceof HikEzvizSdkError && error.code === 'HIK_ADMIN_PASSWORD_ERROR' && more)) throw error
        }
      }
      this.check(generation)
      this.set(sending, 'success')
      await this.stopSoftAp(spot.ssid)
      this.check(generation)
      this.set('check_online', 'running')
      const progress = this.attemptProgress(HOTSPOT_ONLINE_ATTEMPTS)
      const online = await this.pollOnline(latest, generation, (polled, attempt) => {
        latest = polled
        progress(polled, attempt)
      }, HOTSPOT_ONLINE_ATTEMPTS)
      this.set('check_online', 'success')
      return hikProvisioningResult(online, wifi)
    } catch (raised) {
      const error = this.sdkToRegistrationError(raised)
      this.failRunningStep(error)
      return hikProvisioningResult(this.preferSessionDevice(latest), wifi, error)
    }
  }

  private sdkToRegistrationError(error: unknown): unknown {
    if (!(error instanceof HikEzvizSdkError)) return error
    if (error.code === 'HIK_ADMIN_PASSWORD_ERROR') {
      return provisioningError('HIK_ADMIN_PASSWORD_ERROR', '设备管理员密码错误，请输入当前管理员密码', { field: 'adminPassword', retryable: true })
    }
    if (error.code === 'HIK_DEVICE_LOCKED') return provisioningError('HIK_DEVICE_LOCKED', '设备已锁定，请稍后重试')
    return error
  }

  /** LAN activation of a new Hikvision device and its verification-code change, on the Hikvision channel. */
  async activateAndSetCode(device: DeviceScanResult, adminPassword: string | undefined, generation: number, target: string): Promise<HikLanActivationOutcome> {
    let latest = device
    try {
      const code = (device.validateCode ?? '').trim()
      let candidates = adminPasswordCandidates(code, adminPassword)
      this.set('discover_local_device', 'running')
      let lan: HikLocalDevice = await this.lanBridge.searchLocalDevice(device.serial)
      this.check(generation)
      this.set('discover_local_device', 'success')
      let newTarget = target
      if (!lan.isActivated) {
        newTarget = hikDefaultAdminPassword(code)
        candidates = [newTarget]
        const extras = { ...latest.extras }
        for (const flag of STALE_HIK_FLAGS) delete extras[flag]
        latest = copyWith(latest, { extras })
        this.currentDevice = latest
      }
      if (!isValidHikVerificationCode(newTarget)) {
        throw provisioningError('HIK_INVALID_TARGET_VALIDATE_CODE', '目标设备验证码需为 6-12 位字母或数字', { stage: 'device', field: 'validateCode' })
      }
      if (lan.isActivated) {
        latest = this.markDeviceFlag(latest, 'hikDeviceActivationSkipped')
        this.set('activate_device', 'skipped')
        if (device.extras.hikVerificationCodeModificationRequired !== true) {
          const effective = effectiveValidateCodeOf(device)
          const valid = effective ? effective.replace(/@/g, '') : code
          this.set('update_verification_code', 'skipped')
          latest = this.markDeviceFlag(latest, 'hikVerificationCodeModificationRequired', false)
          if (valid) latest = this.markDeviceFlag(latest, 'effectiveValidateCode', valid)
          return { device: latest, adminPasswords: candidates, localIp: lan.localIp }
        }
      } else {
        latest = this.markDeviceFlag(latest, 'hikVerificationCodeModificationRequired')
        this.set('activate_device', 'running')
        await this.lanBridge.activateLocalDevice(lan.deviceSerial, newTarget)
        latest = this.markDeviceFlag(latest, 'hikDeviceActivated')
        await this.sleep(ACTIVATION_SETTLE_MS)
        this.check(generation)
        lan = await this.lanBridge.searchLocalDevice(device.serial)
        this.check(generation)
        if (!lan.isActivated) throw provisioningError('HIK_ACTIVATION_NOT_CONFIRMED', '设备激活状态尚未生效，请重试', { retryable: true })
        this.set('activate_device', 'success')
      }
      this.set('update_verification_code', 'running')
      let worked: string | undefined
      for (let index = 0; index < candidates.length; index += 1) {
        const candidate = candidates[index]!
        const result = await this.lanBridge.modifyLocalVerificationCode(lan.deviceSerial, candidate, newTarget)
        this.check(generation)
        if (result.success) {
          worked = candidate
          break
        }
        if (!(result.errorCode === 'HIK_ADMIN_PASSWORD_ERROR' && index < candidates.length - 1)) throw hikUpdateValidateCodeError(result)
      }
      this.set('update_verification_code', 'success')
      latest = this.markDeviceFlag(latest, 'hikVerificationCodeModified')
      latest = this.markDeviceFlag(latest, 'hikVerificationCodeModificationRequired', false)
      latest = this.markDeviceFlag(latest, 'effectiveValidateCode', newTarget)
      return { device: latest, adminPasswords: worked === undefined ? [] : [worked], localIp: lan.localIp }
    } catch (error) {
      this.failRunningStep(error)
      return { device: this.currentDevice ?? latest, error, adminPasswords: [] }
    }
  }

  /** EZVIZ quick configuration; never raises. */
  async runQuick(device: DeviceScanResult, mixed: boolean, wifi: WifiConfig): Promise<ProvisioningResult> {
    let latest = device
    let started = false
    try {
      const capability = this.capabilityOf(device)
      requireProvisioningMethod(capability, 'quickConfig')
      if (device.isNvr || capability.isNvr) throw nvrWiredOnly()
      if (device.vendor === 'hikcloud') throw provisioningError('HIK_AP_ONLY', '海康设备仅支持热点配网')
      const generation = ++this.generation
      const status = device.extras.hikEzvizDeviceInfo
      if (status === undefined || status === null) throw provisioningError('HIK_EZVIZ_CAPABILITY_UNAVAILABLE', REGISTRATION_MESSAGES.capabilityUnavailable2)
      this.check(generation)
      latest = copyWith(device, { extras: { ...device.extras, hikEzvizDeviceInfo: status } })
      if (this.capabilityOf(latest).smartConfig !== true) throw provisioningError('HIK_EZVIZ_QUICK_UNSUPPORTED', '当前设备不支持快速配网')
      this.quickStarted = true
      started = true
      await this.bridge.startQuickProvision({ routerSsid: wifi.ssid, routerPassword: wifi.password, deviceSerial: device.serial, mixed })
      this.check(generation)
      const online = await this.pollOnline(device, generation, (polled) => (latest = polled))
      await this.stopQuick()
      return hikProvisioningResult(online, wifi)
    } catch (error) {
      if (started) await this.stopQuick()
      return hikProvisioningResult(latest, wifi, error)
    }
  }

  /** The hotspot page's check online: stops the hotspot work and polls five times; never raises. */
  async recheckOnline(device: DeviceScanResult, hotspot: HotspotSpec | undefined, wifi: WifiConfig): Promise<ProvisioningResult> {
    const generation = ++this.generation
    let latest = this.preferSessionDevice(device)
    this.hotspot = hotspot ?? this.hotspot ?? this.capabilityOf(latest).hotspot
    try {
      await this.stopLanSearch()
      this.check(generation)
      await this.stopSoftAp(this.hotspot?.ssid)
      this.check(generation)
      this.set('check_online', 'running')
      const progress = this.attemptProgress(RECHECK_ONLINE_ATTEMPTS)
      const online = await this.pollOnline(latest, generation, (polled, attempt) => {
        latest = polled
        progress(polled, attempt)
      }, RECHECK_ONLINE_ATTEMPTS)
      this.set('check_online', 'success')
      return hikProvisioningResult(online, wifi)
    } catch (error) {
      if (!isProvisionCancelledError(error)) this.steps.updateStep('check_online', 'failed', { message: errorTextOf(error) })
      return hikProvisioningResult(latest, wifi, error)
    }
  }

  /** Ends whatever runs: the generation moves, the hotspot work and quick configuration stop. */
  async stop(): Promise<void> {
    this.generation += 1
    const ssid = this.hotspot?.ssid ?? (this.currentDevice ? this.capabilityOf(this.currentDevice).hotspot?.ssid : undefined)
    await this.stopSoftAp(ssid)
    await this.stopQuick()
  }

  async stopSoftAp(ssid?: string): Promise<void> {
    await quietly(() => this.bridge.stopApProvision(ssid))
    if (!this.lanActive) return
    await this.stopLanSearch()
    this.lanActive = false
    if (this.lanBridge !== this.bridge) await quietly(() => this.lanBridge.stopApProvision(ssid))
  }

  async stopLanSearch(): Promise<void> {
    if (this.lanActive) await quietly(() => this.lanBridge.stopLocalDeviceSearch())
  }

  async stopQuick(): Promise<void> {
    if (!this.quickStarted) return
    this.quickStarted = false
    await quietly(() => this.bridge.stopQuickProvision())
  }
}

