// The TP-Link soft-AP sheet's state: one attempt at a time, the hotspot name shown, the failure text, the trip to the
// phone's Wi-Fi settings with a new attempt on return, and one close action however the sheet ends.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'

import type { ProvisioningResult, WifiConfig } from '../../provisioning/provisioning-model.ts'
import { findWifiInfoService } from '../../provisioning/wifi-info-service.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { RegistrationError } from '../registration-error.ts'
import { localizeRegistrationMessage } from '../registration-messages.ts'
import { tplinkHotspotSsid } from './tplink-soft-ap-session.ts'
import type { TplinkSoftApSession } from './tplink-soft-ap-session.ts'

export interface TplinkSoftApInputs {
  readonly device: DeviceScanResult
  readonly wifi: WifiConfig
  readonly session: TplinkSoftApSession
  /** Hands the attempt to the coordinator's provisioning run. */
  readonly connect: (attempt: () => Promise<ProvisioningResult>) => Promise<ProvisioningResult>
  /** Cancels the coordinator's tasks while it is busy, else stops the session. */
  readonly close: () => unknown
}

export interface TplinkSoftApPorts {
  readonly isShown: () => boolean
  readonly requestPermissions: () => Promise<boolean>
  /** Pops the sheet, with the result of a successful attempt. */
  readonly pop: (result?: ProvisioningResult) => void
}

/** The text the sheet shows for a failure. */
export function softApFailureText(error: unknown): string {
  if (error instanceof RegistrationError) return localizeRegistrationMessage(error.message)
  return translateKey('monitor.dialog.check_hotspot')
}

export class TplinkSoftApPageState {
  readonly connecting = shallowRef(true)
  readonly hotspotSsid = shallowRef<string>()
  readonly error = shallowRef<string>()
  finished = false
  resumeCheckPending = false
  private attempt = 0
  private stopWatching: WatchStopHandle | undefined

  constructor(
    readonly inputs: TplinkSoftApInputs,
    private readonly ports: TplinkSoftApPorts,
  ) {}

  /** Listens for the app's return and starts the first attempt with automatic hotspot connection. */
  start(): void {
    this.stopWatching = watch(appLifecycle, (state) => {
      if (state !== 'resumed' || !this.resumeCheckPending) return
      this.resumeCheckPending = false
      void this.connectDeviceHotspot(false)
    })
    void this.connectDeviceHotspot(true)
  }

  private isCurrent(a: number): boolean {
    return this.ports.isShown() && !this.finished && a === this.attempt
  }

  async connectDeviceHotspot(autoConnect: boolean): Promise<void> {
    if (this.finished || (this.connecting.value && this.attempt >= 1)) return
    this.attempt += 1
    const a = this.attempt
    try {
      this.hotspotSsid.value = tplinkHotspotSsid(this.inputs.device)
    } catch (error) {
      if (this.isCurrent(a)) {
        this.connecting.value = false
        this.error.value = softApFailureText(error)
      }
      return
    }
    if (this.ports.isShown()) {
      this.connecting.value = true
      this.error.value = undefined
    }
    const result = await this.inputs.connect(() => this.inputs.session.run(autoConnect, this.inputs.device, this.inputs.wifi))
    if (!this.settle(a, result)) return
    if (result.error instanceof RegistrationError && result.error.code === 'DEVICE_HOTSPOT_AUTO_CONNECT_FAILED') await this.openWifiSettings()
  }

  async recheck(): Promise<void> {
    if (this.finished || this.connecting.value) return
    this.attempt += 1
    const a = this.attempt
    this.connecting.value = true
    this.error.value = undefined
    const result = await this.inputs.connect(() => this.inputs.session.recheckOnline(this.inputs.device, this.inputs.wifi))
    this.settle(a, result)
  }

  async openWifiSettings(): Promise<void> {
    if (this.finished) return
    try {
      const service = findWifiInfoService()
      if (!service) {
        this.resumeCheckPending = true
        await this.inputs.session.bridge.openWifiSettings()
        return
      }
      if (!(await this.ports.requestPermissions()) || !this.ports.isShown() || this.finished) return
      this.resumeCheckPending = true
      await service.openWifiSettings()
    } catch {
      this.resumeCheckPending = false
    }
  }

  /** The close button: pops without a result. */
  close(): void {
    if (this.finished) return
    this.finished = true
    this.attempt += 1
    this.ports.pop()
  }

  /** The sheet is gone, whichever way: runs the close action once. */
  end(): void {
    this.finished = true
    this.attempt += 1
    this.stopWatching?.()
    this.stopWatching = undefined
    this.inputs.close()
  }

  /** Ends a current attempt with its result: the page done on success, else the failure shown; answers whether it failed. */
  private settle(attempt: number, result: ProvisioningResult): boolean {
    if (!this.isCurrent(attempt)) return false
    if (result.success) {
      this.finish(result)
      return false
    }
    this.connecting.value = false
    this.error.value = softApFailureText(result.error)
    return true
  }

  private finish(result: ProvisioningResult): void {
    this.finished = true
    this.ports.pop(result)
  }
}
