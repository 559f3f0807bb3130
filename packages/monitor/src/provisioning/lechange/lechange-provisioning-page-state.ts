// The Imou soft-AP page's state: prepare, the hand-over to the run, the manual hotspot, check online, retry and one
// cancel however the page ends.

import { shallowRef } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'

import { LechangeRegistrationError } from '../../bridges/lechange-bridge.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import { RegistrationError } from '../../registration/registration-error.ts'
import type { ProvisioningResult, ProvisioningStepList, WifiConfig } from '../provisioning-model.ts'
import { findWifiInfoService } from '../wifi-info-service.ts'
import type { LechangePreparation, LechangeProvisioningSession } from './lechange-provisioning-session.ts'

export interface LechangePageInputs {
  readonly device: DeviceScanResult
  readonly wifi: WifiConfig
  readonly session: LechangeProvisioningSession
  readonly coordinatorSteps: ProvisioningStepList
  readonly run: (step: () => Promise<ProvisioningResult>) => Promise<ProvisioningResult>
  readonly cancel: () => Promise<unknown>
}

export interface LechangePagePorts {
  readonly isShown: () => boolean
  readonly requestPermissions: () => Promise<boolean>
  readonly close: (result?: ProvisioningResult) => void
}

/** The text the page shows for an error. */
export function lechangePageErrorText(error: unknown): string {
  if (error instanceof RegistrationError || error instanceof LechangeRegistrationError) return error.message
  if (typeof error === 'string') return error
  return translateKey('registration.error.provisioning_failed')
}

export class LechangeProvisioningPageState {
  readonly preparation = shallowRef<LechangePreparation>()
  readonly preparing = shallowRef(true)
  readonly handedOver = shallowRef(false)
  readonly hotspotSection = shallowRef(false)
  readonly provisioning = shallowRef(false)
  readonly checking = shallowRef(false)
  readonly canRetry = shallowRef(false)
  readonly errorText = shallowRef<string>()
  private currentDevice: DeviceScanResult
  private generation = 0
  private cancelMemo: Promise<unknown> | undefined

  constructor(
    readonly inputs: LechangePageInputs,
    private readonly ports: LechangePagePorts,
  ) {
    this.currentDevice = inputs.device
  }

  get steps(): ProvisioningStepList {
    return this.handedOver.value ? this.inputs.coordinatorSteps : this.inputs.session.steps
  }

  private current(generation: number): boolean {
    return this.ports.isShown() && generation === this.generation
  }

  private show(error: unknown): void {
    if (!this.ports.isShown()) return
    this.preparing.value = false
    this.provisioning.value = false
    this.canRetry.value = true
    this.errorText.value = lechangePageErrorText(error)
  }

  async prepare(): Promise<void> {
    const generation = ++this.generation
    this.handedOver.value = false
    try {
      const attemptAutoConnect = findWifiInfoService() ? await this.ports.requestPermissions() : true
      if (!this.current(generation)) return
      const preparation = await this.inputs.session.prepare(this.inputs.device, attemptAutoConnect)
      if (!this.current(generation)) return
      this.preparation.value = preparation
      if (preparation.device.isOnline) {
        this.ports.close({ device: preparation.device, wifi: this.inputs.wifi, success: true })
        return
      }
      if (!preparation.hotspotConnected) {
        this.preparing.value = false
        this.hotspotSection.value = true
        return
      }
      await this.startProvisioning()
    } catch (error) {
      if (this.current(generation)) this.show(error)
    }
  }

  async startProvisioning(): Promise<void> {
    const preparation = this.preparation.value
    if (!preparation) return
    const generation = ++this.generation
    this.canRetry.value = false
    this.errorText.value = undefined
    this.hotspotSection.value = false
    this.preparing.value = false
    this.provisioning.value = true
    this.handedOver.value = true
    const device = this.currentDevice
    const failed = (error: unknown) => {
      this.provisioning.value = false
      this.hotspotSection.value = error instanceof RegistrationError && error.code === 'LC_HOTSPOT_NOT_CONNECTED'
      this.canRetry.value = !this.hotspotSection.value
      this.errorText.value = error === undefined ? translateKey('monitor.dialog.hotspot_failed') : lechangePageErrorText(error)
    }
    try {
      const result = await this.inputs.run(() => this.inputs.session.runSoftAp(device, preparation, this.inputs.wifi))
      if (!this.current(generation)) return
      this.currentDevice = result.device
      if (result.success) this.ports.close(result)
      else failed(result.error)
    } catch (error) {
      if (this.current(generation)) failed(error ?? new Error('provisioning failed'))
    }
  }

  async checkOnline(): Promise<void> {
    if (this.checking.value) return
    const generation = ++this.generation
    this.checking.value = true
    this.canRetry.value = false
    this.errorText.value = undefined
    this.handedOver.value = true
    try {
      const device = this.currentDevice
      const result = await this.inputs.run(() => this.inputs.session.recheckOnline(device, this.inputs.wifi))
      if (!this.current(generation)) return
      this.currentDevice = result.device
      if (result.success) this.ports.close(result)
      else this.show(result.error ?? translateKey('monitor.dialog.not_online'))
    } catch (error) {
      if (this.current(generation)) this.show(error)
    } finally {
      if (this.current(generation)) this.checking.value = false
    }
  }

  async retry(): Promise<void> {
    if (!this.canRetry.value || this.checking.value || this.provisioning.value) return
    const generation = ++this.generation
    this.preparation.value = undefined
    this.preparing.value = true
    this.hotspotSection.value = false
    this.provisioning.value = false
    this.canRetry.value = false
    this.errorText.value = undefined
    await this.inputs.cancel().catch(() => undefined)
    if (this.current(generation)) await this.prepare()
  }

  async openWifiSettings(): Promise<void> {
    try {
      const service = findWifiInfoService()
      if (!service) await this.inputs.session.bridge.openWifiSettings()
      else if ((await this.ports.requestPermissions()) && this.ports.isShown()) await service.openWifiSettings()
    } catch (error) {
      this.show(error)
    }
  }

  /** The page's cancel action once; a failure counts as none. */
  cancelOnce(): Promise<unknown> {
    this.cancelMemo ??= this.inputs.cancel().catch(() => undefined)
    return this.cancelMemo
  }

  close(): void {
    this.generation += 1
    void this.cancelOnce()
    this.ports.close()
  }

  dispose(): void {
    this.generation += 1
    void this.cancelOnce()
  }
}
