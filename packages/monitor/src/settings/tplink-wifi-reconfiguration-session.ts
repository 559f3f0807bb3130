// Puts a registered TP-Link camera on a (new) Wi-Fi: quick configuration, then the cloud status ("TP"), or LAN
// discovery, activation and the private server first ("TPTUMS"). Generations and the cancelled flag end stale runs.

import { ref } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'
import { HostError } from '@foundation/host/transport.ts'

import type { TplinkBridge, TplinkLanDevice } from '../bridges/tplink-bridge.ts'
import { PendingWait, provisioningStep, ProvisioningStepList } from '../provisioning/provisioning-model.ts'
import type { ProvisioningStep, WifiConfig } from '../provisioning/provisioning-model.ts'
import { deviceScanResult } from '../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import { RegistrationError, requireTumsDefaultPassword } from '../registration/registration-error.ts'

export const RECONFIGURATION_MAX_ATTEMPTS = 20
export const RECONFIGURATION_INTERVAL_MS = 3_000
export const RECONFIGURATION_TIMEOUT_MS = 120_000
const STEP_TIMEOUT_MS = 15_000
const QUERY_TIMEOUT_MS = 8_000
const STOP_TIMEOUT_MS = 5_000

const CANCELLED = 'Reconfiguration cancelled'

/** "TPTUMS" when the company has the private cloud, else "TP" with the commercial cloud, else empty. */
export function detectTplinkPlatform(codes: readonly string[]): 'TPTUMS' | 'TP' | '' {
  const set = new Set(codes)
  if (set.has('TPTUMS')) return 'TPTUMS'
  if (set.has('TP')) return 'TP'
  return ''
}

/** "TP1", the device serial, "000": the code the native calls ask for. */
export function reconfigurationQrText(deviceSerial: string): string {
  return `TP1${deviceSerial}000`
}

class ReconfigurationStateError extends Error {
  override readonly name = 'StateError'
}

class ReconfigurationTimeout extends Error {
  override readonly name = 'TimeoutError'
}

export interface ReconfigurationSessionFields {
  readonly bridge: TplinkBridge
  readonly deviceSerial: string
  readonly platformDeviceId: string
  readonly platform: string
  readonly projectId?: string
  readonly devicePassword?: string
}

export class TplinkWifiReconfigurationSession {
  readonly running = ref(false)
  readonly message = ref('')
  readonly steps = new ProvisioningStepList()
  readonly pendingWait = new PendingWait()
  private generation = 0
  private cancelled = false
  private quickConfigCall: Promise<void> | undefined
  private stopInProgress: Promise<void> | undefined

  constructor(readonly fields: ReconfigurationSessionFields) {}

  get qrText(): string {
    return reconfigurationQrText(this.fields.deviceSerial)
  }

  get isCancelled(): boolean {
    return this.cancelled
  }

  /** The device as the provisioning sheet reports it. */
  deviceForRequest(): DeviceScanResult {
    return deviceScanResult({
      rawCode: this.qrText,
      serial: this.fields.deviceSerial,
      vendor: 'tplink',
      platformDeviceId: this.fields.platformDeviceId,
      extras: { configurationPlatform: this.fields.platform },
    })
  }

  /** Fails with "Reconfiguration cancelled" once the session was cancelled or the generation moved on. */
  ensureActive(generation: number): void {
    if (this.cancelled || generation !== this.generation) throw new ReconfigurationStateError(CANCELLED)
  }

  /** True when the camera is back online. */
  async run(credentials: WifiConfig): Promise<boolean> {
    if (this.stopInProgress) await this.stopInProgress
    if (this.running.value || this.cancelled) return false
    const gen = ++this.generation
    this.running.value = true
    this.message.value = ''
    this.steps.replaceSteps(this.initialSteps())
    try {
      this.checkPlatform()
      await withTimeLimit(this.perform(gen, credentials), RECONFIGURATION_TIMEOUT_MS)
      this.ensureActive(gen)
      this.message.value = translateKey('monitor.settings.reconfigureSuccess')
      await this.cleanUp(gen)
      return true
    } catch (error) {
      if (this.cancelled || gen !== this.generation) return false
      const text = this.failureText(error)
      logger().warning(`[TplinkReconfigure] 重新配网失败: ${text}`)
      this.message.value = text
      for (const step of this.steps.steps.value) if (step.status === 'running') this.steps.update(step.id, { status: 'failed', message: text })
      await this.cleanUp(gen)
      return false
    }
  }

  private initialSteps(): ProvisioningStep[] {
    const step = provisioningStep
    const tums = this.fields.platform === 'TPTUMS'
    return [
      step('send_quick_config', 'running'),
      ...(tums ? [step('discover_local_device'), step('activate_device'), step('dispatch_private_server')] : []),
      step('check_online'),
    ]
  }

  private checkPlatform(): void {
    const unavailable = () => new ReconfigurationStateError(translateKey('monitor.settings.reconfigurePlatformUnavailable'))
    const { platform, projectId, platformDeviceId, devicePassword } = this.fields
    if (platform !== 'TP' && platform !== 'TPTUMS') throw unavailable()
    if (platform === 'TPTUMS') {
      if (!projectId?.trim() || !platformDeviceId.trim()) throw unavailable()
      requireTumsDefaultPassword(devicePassword)
    }
  }

  private failureText(error: unknown): string {
    if (error instanceof RegistrationError || error instanceof ReconfigurationStateError) return error.message
    if (error instanceof TimeLimitError || error instanceof ReconfigurationTimeout) return translateKey('monitor.settings.reconfigureTimeout')
    if (error instanceof HostError) return error.message.trim() ? error.message : translateKey('monitor.settings.reconfigureFailed')
    return translateKey('monitor.settings.reconfigureFailed')
  }

  private async perform(gen: number, credentials: WifiConfig): Promise<void> {
    const call = this.fields.bridge.startSmartConfig(this.qrText, credentials.ssid, credentials.password, true)
    this.quickConfigCall = call
    try {
      await withTimeLimit(call, STEP_TIMEOUT_MS)
    } finally {
      if (this.quickConfigCall === call) this.quickConfigCall = undefined
    }
    this.ensureActive(gen)
    this.steps.update('send_quick_config', { status: 'success' })
    if (this.fields.platform === 'TPTUMS') await this.prepareOnLan(gen)
    await this.waitUntilOnline(gen)
  }

  private attemptParams(attempt: number): Record<string, string> {
    return { attempt: String(attempt), total: String(RECONFIGURATION_MAX_ATTEMPTS) }
  }

  private async prepareOnLan(gen: number): Promise<void> {
    this.steps.update('discover_local_device', { status: 'running' })
    let device: TplinkLanDevice | undefined
    for (let attempt = 1; attempt <= RECONFIGURATION_MAX_ATTEMPTS && !device; attempt += 1) {
      await this.pendingWait.wait(RECONFIGURATION_INTERVAL_MS)
      this.ensureActive(gen)
      this.steps.update('discover_local_device', { detailKey: 'registration.provisioning.task.discover_local_attempt', detailParams: this.attemptParams(attempt) })
      try {
        device = await withTimeLimit(this.fields.bridge.queryPrivateDevice(this.qrText), QUERY_TIMEOUT_MS)
      } catch {
        this.ensureActive(gen)
        continue
      }
      this.ensureActive(gen)
    }
    if (!device) throw new ReconfigurationTimeout('LAN discovery timed out')
    const found = device
    this.steps.update('discover_local_device', { status: 'success', detailKey: 'registration.provisioning.task.device_ip', detailParams: { ip: found.ip } })
    const password = requireTumsDefaultPassword(this.fields.devicePassword)
    if (found.activation === 'notActivated') {
      await this.runStep(gen, 'activate_device', () => this.fields.bridge.activatePrivateDevice(found, password))
    } else {
      this.steps.update('activate_device', { status: 'skipped' })
    }
    await this.runStep(gen, 'dispatch_private_server', () => this.fields.bridge.dispatchPrivateServer(found, password, this.fields.projectId ?? ''))
  }

  private async runStep(gen: number, id: string, action: () => Promise<unknown>): Promise<void> {
    this.ensureActive(gen)
    this.steps.update(id, { status: 'running' })
    await withTimeLimit(action(), STEP_TIMEOUT_MS)
    this.ensureActive(gen)
    this.steps.update(id, { status: 'success' })
  }

  private async waitUntilOnline(gen: number): Promise<void> {
    this.steps.update('check_online', { status: 'running' })
    const tums = this.fields.platform === 'TPTUMS'
    for (let attempt = 1; attempt <= RECONFIGURATION_MAX_ATTEMPTS; attempt += 1) {
      if (!(tums && attempt === 1)) await this.pendingWait.wait(RECONFIGURATION_INTERVAL_MS)
      this.ensureActive(gen)
      this.steps.update('check_online', { detailKey: 'registration.provisioning.task.check_online_attempt', detailParams: this.attemptParams(attempt) })
      let online: boolean
      try {
        online = tums
          ? (await withTimeLimit(this.fields.bridge.requestDeviceDetail(this.fields.platformDeviceId), QUERY_TIMEOUT_MS)).isOnline === true
          : (await withTimeLimit(this.fields.bridge.requestDeviceStatus(this.qrText), QUERY_TIMEOUT_MS)).isOnline
      } catch {
        this.ensureActive(gen)
        continue
      }
      this.ensureActive(gen)
      if (online) {
        this.steps.update('check_online', { status: 'success' })
        return
      }
    }
    throw new ReconfigurationTimeout('Cloud online check timed out')
  }

  private async cleanUp(gen: number): Promise<void> {
    if (this.cancelled || gen !== this.generation) return
    const next = ++this.generation
    this.pendingWait.cancel()
    await this.stopQuietly()
    if (!this.cancelled && this.generation === next) this.running.value = false
  }

  private async stopQuietly(): Promise<void> {
    try {
      await withTimeLimit(this.fields.bridge.stopSmartConfig(), STOP_TIMEOUT_MS)
    } catch {
      // Stopping quick configuration never fails the caller.
    }
  }

  /** Ends whatever runs. */
  async stop(): Promise<void> {
    const g = ++this.generation
    this.pendingWait.cancel()
    if (this.running.value) await this.stopQuietly()
    const call = this.quickConfigCall
    if (call) {
      await call.catch(() => undefined)
      await this.stopQuietly()
    }
    if (this.generation === g) this.running.value = false
  }

  /** One running stop shared by every caller. */
  stopOnce(): Promise<void> {
    if (this.stopInProgress) return this.stopInProgress
    const stop = this.stop().finally(() => {
      if (this.stopInProgress === stop) this.stopInProgress = undefined
    })
    this.stopInProgress = stop
    return stop
  }

  /** Marks the session cancelled for good and stops it. */
  cancel(): Promise<void> {
    this.cancelled = true
    return this.stopOnce()
  }
}
