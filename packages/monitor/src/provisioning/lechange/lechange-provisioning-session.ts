// One Lechange (Imou) provisioning run of one device: soft-AP through the device hotspot, quick provisioning, the
// online re-check and cancelling.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MissingHostHandlerError } from '@foundation/host/transport.ts'

import { lechangeInfoFacts, LechangeRegistrationBridge, LechangeRegistrationError } from '../../bridges/lechange-bridge.ts'
import type { LechangeCredentialKind, LechangeDeviceInfo } from '../../bridges/lechange-bridge.ts'
import { cleanSsid } from '../wifi-info-service.ts'
import { copyWith } from '../../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import { RegistrationError } from '../../registration/registration-error.ts'
import { REGISTRATION_MESSAGES } from '../../registration/registration-messages.ts'
import { hotspotCredentialsUnavailable, isProvisionCancelledError, provisionCancelled, provisioningError, requireProvisioningMethod } from '../provisioning-capability.ts'
import type { CapabilityResolver } from '../provisioning-capability.ts'
import { provisioningStep, ProvisioningStepList } from '../provisioning-model.ts'
import type { ProvisioningResult, WifiConfig } from '../provisioning-model.ts'
import { ProvisioningRetryPolicy, timerSleep } from '../provisioning-retry-policy.ts'
import type { Sleep } from '../provisioning-retry-policy.ts'

const SOFT_AP_TIMEOUT_TEXT = '设备 Wi-Fi 配置已提交但暂未上线，请确认指示灯状态后重试'
const QUICK_TIMEOUT_TEXT = '设备配网完成但暂未上线，请确认指示灯状态后重试'
const RECHECK_TIMEOUT_TEXT = '设备暂未上线，请确认指示灯状态后重试'
/**
 * The order here is the order of the rows on screen. Later code finds a row by these ids, and an
 * update for an id that is not in the list is silently dropped, so rename an id here and in its
 * updateStep calls together.
 */
const STEPS = ['check_current_status', 'read_device_info', 'connect_hotspot', 'send_wifi', 'check_online']

const log = (line: string) => logger().info(`[monitor.lechange] ${line}`)

export interface LechangePreparation {
  readonly device: DeviceScanResult
  readonly info: LechangeDeviceInfo
  readonly hotspotSsid: string
  readonly credential: string
  readonly credentialKind: LechangeCredentialKind
  readonly hotspotConnected: boolean
  /**
   * Filled in by readDeviceIp together with initStatus. Once it holds an address, runSoftAp uses
   * it and does not ask the phone for its Wi-Fi again.
   */
  deviceIp?: string
  initStatus?: number
}

/** The security-code flag of the soft-AP request. */
export function isSecurityCode(preparation: LechangePreparation): boolean {
  // Only the two lowest bits of initStatus count, and they must read 01: 5 (binary 101) gives 1
  // and sets the flag, while 2 and 3 do not. Before readDeviceIp has run, initStatus is undefined
  // and the credential kind alone decides.
  return preparation.credentialKind === 'securityCode' || (preparation.initStatus !== undefined && (preparation.initStatus & 3) === 1)
}

/** The text a step or the page shows for the error. */
export function lechangeErrorText(error: unknown): string {
  if (error instanceof RegistrationError || error instanceof LechangeRegistrationError) return error.message
  return error instanceof Error ? error.message : String(error)
}

/**
 * Decides whether a failed status refresh uses up one attempt or ends the polling. Errors that did
 * not come from the bridge end it.
 */
function isRetryableLechangeError(error: unknown): boolean {
  if (!(error instanceof LechangeRegistrationError)) return false
  const code = error.code.toUpperCase()
  // The parts match anywhere in the upper-cased code, so a code such as "network_lost" counts as
  // retryable.
  return code === 'LC_OPENAPI_ERROR' || ['NETWORK', 'CONNECTION', 'TIMEOUT'].some((part) => code.includes(part))
}

/**
 * For stop and cancel calls whose failure must not replace the real outcome. A host without the
 * handler and a bridge error are swallowed; anything else still propagates to the caller.
 */
async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call()
  } catch (error) {
    if (!(error instanceof MissingHostHandlerError) && !(error instanceof LechangeRegistrationError)) throw error
  }
}

export class LechangeProvisioningSession {
  readonly steps = new ProvisioningStepList()
  readonly provisioningPollAttempts = 10
  readonly recheckPollAttempts = 5
  /**
   * Token of the current run. Each new run and each cancel raises it, and a run compares its own
   * number after its awaits to learn that it has been superseded.
   */
  generation = 0
  /**
   * The newest copy of the device seen by the session. The online polls update it, recheckOnline
   * starts from it, and cancel takes the hotspot name from it.
   */
  device: DeviceScanResult | undefined
  /**
   * True from just before the native quick start until stopQuick claims the stop.
   */
  private quickActive = false

  constructor(
    /** The workflow's device-status refresh. */
    private readonly statusRefresh: (device: DeviceScanResult) => Promise<DeviceScanResult>,
    private readonly capabilityOf: CapabilityResolver,
    private readonly sleep: Sleep = timerSleep,
    readonly bridge: LechangeRegistrationBridge = new LechangeRegistrationBridge(),
  ) {}

  private check(generation: number): void {
    // If a run holds 3 and cancel raises the field to 4, the run's next check throws the
    // cancellation and it goes no further.
    if (this.generation !== generation) throw provisionCancelled()
  }

  private failRunningStep(error: unknown): void {
    // A superseded run leaves the rows alone, because the list is shared and may already belong to
    // a newer run.
    if (isProvisionCancelledError(error)) return
    const running = this.steps.steps.value.find((step) => step.status === 'running')
    if (running) this.steps.updateStep(running.id, 'failed', { message: lechangeErrorText(error) })
  }

  pollOnline(
    device: DeviceScanResult,
    generation: number,
    progress: (device: DeviceScanResult, attempt: number) => void,
    timeoutText: string,
    attempts = this.provisioningPollAttempts,
    onError?: (error: unknown, attempt: number) => void,
  ): Promise<DeviceScanResult> {
    // Shared by the soft-AP, quick and re-check runs, which differ in the number of attempts, the
    // timeout text and the progress callback.
    return new ProvisioningRetryPolicy(attempts, this.sleep).run(device, {
      beforeAttempt: () => this.check(generation),
      attempt: (last) => this.statusRefresh(last),
      afterAttempt: (polled, attempt) => {
        // Stored before the progress callback, so a run that later fails can still return the last
        // polled state.
        this.device = polled
        progress(polled, attempt)
      },
      isOnline: (polled) => polled.isOnline,
      isRetryable: isRetryableLechangeError,
      onRetry: onError,
      exhausted: () => provisioningError('PROVISION_TIMEOUT', timeoutText),
    })
  }

  private async deviceInfoOf(device: DeviceScanResult, modelName: string): Promise<LechangeDeviceInfo> {
    // Device info saved in the extras by an earlier prepare or quick run is reused, which saves a
    // query to the bridge.
    const stored = device.extras.lechangeDeviceInfo as LechangeDeviceInfo | undefined
    return stored ?? this.bridge.queryUnboundDeviceInfo(device.serial, modelName)
  }

  /**
   * Brings a run up to the point where the Wi-Fi can be sent: refresh the status, read the device
   * info, then join the hotspot or leave that to the user. Failures mark the running row and are
   * rethrown, unlike in the run methods, which return them in the result.
   */
  async prepare(device: DeviceScanResult, attemptAutoConnect: boolean): Promise<LechangePreparation> {
    this.steps.replaceSteps(STEPS.map((id) => provisioningStep(id)))
    // Raised before the first await, so an earlier run still waiting on a call stops at its next
    // check.
    const generation = ++this.generation
    log(`prepare start serial=${device.serial} attemptAutoConnect=${attemptAutoConnect}`)
    try {
      this.steps.updateStep('check_current_status', 'running')
      const refreshed = await this.statusRefresh(device)
      this.check(generation)
      this.steps.updateStep('check_current_status', 'success')
      this.device = refreshed
      this.steps.updateStep('read_device_info', 'running')
      const info = await this.deviceInfoOf(refreshed, this.capabilityOf(refreshed).model ?? '')
      this.check(generation)
      this.steps.updateStep('read_device_info', 'success')
      const copy = copyWith(refreshed, { extras: { ...refreshed.extras, configurationPlatform: 'LC', lechangeDeviceInfo: info } })
      this.device = copy
      // Resolved again from the copy, since the platform and device info just added to the extras
      // are input to the resolver.
      const capability = this.capabilityOf(copy)
      // Tested before the soft-AP method, so a recorder gets the advice to use a cable instead of
      // the general text about an unavailable method.
      if (copy.isNvr || capability.isNvr) throw provisioningError('LC_NVR_WIRED_ONLY', '乐橙录像机请连接网线后重新检测')
      requireProvisioningMethod(capability, 'softAp')
      const hotspot = capability.hotspot
      if (copy.isOnline) {
        // An online device needs no hotspot: the last three rows turn to skipped and the
        // preparation carries an empty credential. The hotspot name is still required, because the
        // preparation must hold one.
        this.steps.skipPending()
        if (!hotspot) throw hotspotCredentialsUnavailable()
        return { device: copy, info, hotspotSsid: hotspot.ssid, credential: '', credentialKind: 'none', hotspotConnected: false }
      }
      if (!hotspot) throw hotspotCredentialsUnavailable()
      if (hotspot.password === '') throw provisioningError('LC_CREDENTIAL_REQUIRED', '请输入设备验证码', { stage: 'device', field: 'validateCode' })
      log(
        `prepare deviceInfo serial=${device.serial} catalog=${info.catalog} ability=${info.ability} credentialKind=LechangeCredentialKind.${capability.credentialKind} hotspotSsid=${hotspot.ssid} credentialPresent=true credentialLength=${hotspot.password.length}`,
      )
      this.steps.updateStep('connect_hotspot', 'running')
      // False means the user has to join the hotspot by hand, so the row waits for the user and
      // readDeviceIp confirms the connection later.
      const connected = attemptAutoConnect ? await this.bridge.connectDeviceHotspot(hotspot.ssid, hotspot.password) : false
      this.check(generation)
      this.steps.updateStep('connect_hotspot', connected ? 'success' : 'waitingUser')
      log(`prepare hotspot result serial=${device.serial} connected=${connected}`)
      return { device: copy, info, hotspotSsid: hotspot.ssid, credential: hotspot.password, credentialKind: capability.credentialKind, hotspotConnected: connected }
    } catch (error) {
      this.failRunningStep(error)
      throw error
    }
  }

  /** The device's address on its hotspot, read while the phone is joined to it. */
  async readDeviceIp(preparation: LechangePreparation): Promise<string> {
    this.steps.updateStep('connect_hotspot', 'running')
    // Reads the current number without raising it, so this step belongs to the run that is already
    // active and a cancel during the call still stops it.
    const generation = this.generation
    const wifi = await this.bridge.getConnectedWifi(preparation.device.serial, preparation.hotspotSsid)
    this.check(generation)
    log(`connected wifi ssid=${wifi.ssid ?? 'null'} gatewayIp=${wifi.gatewayIp ?? 'null'} expectedSsid=${preparation.hotspotSsid} initStatus=${wifi.initStatus ?? 'null'}`)
    const joined = wifi.ssid === undefined ? undefined : (cleanSsid(wifi.ssid) ?? '')
    if (joined === preparation.hotspotSsid) {
      // The device hosts the hotspot, so the phone's gateway is the device itself.
      const ip = (wifi.gatewayIp ?? '').trim()
      // The row is still running at this throw, so runSoftAp marks it failed. The wrong-network
      // case below sets it to waitingUser first, and it stays that way.
      if (!ip) throw provisioningError('LC_DEVICE_IP_MISSING', REGISTRATION_MESSAGES.hotspotAddress2)
      preparation.deviceIp = ip
      preparation.initStatus = wifi.initStatus
      this.steps.updateStep('connect_hotspot', 'success')
      return ip
    }
    this.steps.updateStep('connect_hotspot', 'waitingUser')
    throw provisioningError('LC_HOTSPOT_NOT_CONNECTED', `请先连接设备热点 ${preparation.hotspotSsid}`)
  }

  /** Sends the router's Wi-Fi through the device hotspot and waits for the device online; never raises. */
  async runSoftAp(device: DeviceScanResult, preparation: LechangePreparation, wifi: WifiConfig): Promise<ProvisioningResult> {
    this.device = device
    // Stays undefined until the address is known, which tells the cleanup that there is no native
    // provisioning to cancel.
    let generation: number | undefined
    try {
      // A blank address counts as missing, hence || and not ??.
      const ip = preparation.deviceIp?.trim() || (await this.readDeviceIp(preparation))
      generation = ++this.generation
      // Must follow the address read, because readDeviceIp is what supplies initStatus.
      const securityCode = isSecurityCode(preparation)
      const credential = preparation.credentialKind === 'none' ? '' : preparation.credential
      log(
        `provision start serial=${device.serial} deviceIp=${ip} targetSsid=${wifi.ssid} encryption=7 isSecurityCode=${securityCode} fallbackIsNeedInit=true credentialPresent=${credential !== ''}`,
      )
      this.steps.updateStep('send_wifi', 'running')
      try {
        await this.bridge.startSoftApProvision({
          ssid: wifi.ssid,
          password: wifi.password,
          deviceIp: ip,
          deviceCredential: credential,
          isSecurityCode: securityCode,
          deviceSerial: device.serial,
          productId: preparation.info.productId,
        })
      } catch (error) {
        // The native timeout keeps its code but gets a text the user can act on. Other errors pass
        // through unchanged.
        if (error instanceof LechangeRegistrationError && error.code.toUpperCase() === 'LC_SOFTAP_TIMEOUT') {
          log(`provision native timeout code=${error.code}`)
          throw provisioningError(error.code, '设备热点配网未完成，请确认指示灯状态后重试')
        }
        if (error instanceof LechangeRegistrationError) log(`provision native error code=${error.code} message=${error.message}`)
        throw error
      }
      this.steps.updateStep('send_wifi', 'success')
      log('provision native callback completed; start online polling')
      // A cancel made while the native call was pending surfaces here, before online polling
      // begins.
      this.check(generation)
      this.steps.updateStep('check_online', 'running')
      const total = this.provisioningPollAttempts
      // Starts from the prepared copy, whose extras carry the platform and device info, rather
      // than from the device argument.
      const online = await this.pollOnline(
        preparation.device,
        generation,
        (polled, attempt) => {
          this.steps.updateStep('check_online', 'running', {
            messageKey: 'registration.provisioning.task.check_online_attempt',
            messageParams: { attempt: String(attempt), total: String(total) },
          })
          log(`online poll attempt=${attempt}/${total} serial=${device.serial} online=${polled.isOnline}`)
        },
        SOFT_AP_TIMEOUT_TEXT,
        total,
        (error, attempt) => log(`online poll error attempt=${attempt}/${total} code=${(error as { code?: string }).code ?? ''} message=${lechangeErrorText(error)}`),
      )
      this.steps.updateStep('check_online', 'success')
      return { device: online, wifi, success: true }
    } catch (error) {
      this.failRunningStep(error)
      return { device: this.device ?? device, wifi, success: false, error }
    } finally {
      if (generation !== undefined) {
        log(`provision cleanup serial=${device.serial}`)
        // Runs after success as well as failure. If the number has moved on, a newer run or cancel
        // is in charge, and cancelling here could stop the newer run's provisioning.
        if (this.generation === generation) await quietly(() => this.bridge.cancelSoftApProvision())
      }
    }
  }

  /** Quick provisioning where the capability offers it; never raises. */
  async runQuick(device: DeviceScanResult, soundWave: boolean, wifi: WifiConfig): Promise<ProvisioningResult> {
    let latest = device
    let started = false
    try {
      // Comes before the generation is raised, so asking for an unsupported method does not
      // interrupt a run in progress.
      requireProvisioningMethod(this.capabilityOf(device), 'quickConfig')
      const generation = ++this.generation
      const info = await this.deviceInfoOf(device, '')
      this.check(generation)
      latest = copyWith(device, { extras: { ...device.extras, configurationPlatform: 'LC', lechangeDeviceInfo: info } })
      const capability = this.capabilityOf(latest)
      // Only an explicit true counts; an undefined flag means the method is not offered.
      if (capability.smartConfig !== true && capability.soundWave !== true) throw provisioningError('LC_QUICK_UNSUPPORTED', '当前设备不支持快速配网')
      // Set before the await, so a cancel during the start call still sends the stop.
      this.quickActive = true
      started = true
      // Each sound-wave version needs three agreements: the caller's request, the device info and
      // the capability. With soundWave false both flags are false.
      await this.bridge.startQuickProvision({
        deviceSerial: device.serial,
        ssid: wifi.ssid,
        password: wifi.password,
        soundWaveV1: soundWave && lechangeInfoFacts.soundWaveV1(info) && capability.soundWaveV1,
        soundWaveV2: soundWave && lechangeInfoFacts.soundWaveV2(info) && capability.soundWaveV2,
      })
      this.check(generation)
      const online = await this.pollOnline(latest, generation, (polled) => (latest = polled), QUICK_TIMEOUT_TEXT)
      return { device: online, wifi, success: true }
    } catch (error) {
      return { device: latest, wifi, success: false, error }
    } finally {
      if (started) await this.stopQuick()
    }
  }

  async recheckOnline(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
    const generation = ++this.generation
    // The session's copy is preferred for the same serial because it may be newer; a copy of
    // another device is ignored.
    let latest = this.device && this.device.serial === device.serial ? this.device : device
    try {
      // Ends a soft-AP attempt that may still be active. The raised generation makes that older
      // run skip its own cancel.
      await quietly(() => this.bridge.cancelSoftApProvision())
      this.check(generation)
      this.steps.updateStep('check_online', 'running')
      const total = this.recheckPollAttempts
      const online = await this.pollOnline(
        latest,
        generation,
        (polled, attempt) => {
          latest = polled
          this.steps.updateStep('check_online', 'running', {
            messageKey: 'registration.provisioning.task.check_online_attempt',
            messageParams: { attempt: String(attempt), total: String(total) },
          })
        },
        RECHECK_TIMEOUT_TEXT,
        total,
      )
      this.steps.updateStep('check_online', 'success')
      return { device: online, wifi, success: true }
    } catch (error) {
      // Set by id and not through failRunningStep, so the row is also marked when the error came
      // before it was running.
      if (!isProvisionCancelledError(error)) this.steps.updateStep('check_online', 'failed', { message: lechangeErrorText(error) })
      return { device: latest, wifi, success: false, error }
    }
  }

  async cancel(): Promise<void> {
    log('provision cancel requested')
    // Raised before any await, so runs in progress are already superseded while the native calls
    // are being stopped.
    this.generation += 1
    const ssid = this.device ? this.capabilityOf(this.device).hotspot?.ssid : undefined
    await quietly(() => this.bridge.cancelSoftApProvision(ssid))
    await this.stopQuick()
  }

  private async stopQuick(): Promise<void> {
    if (!this.quickActive) return
    // Cleared before the await, so when cancel and the end of runQuick both get here, the bridge
    // receives one stop.
    this.quickActive = false
    await quietly(() => this.bridge.stopQuickProvision())
  }
}
