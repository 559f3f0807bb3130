// The Wi-Fi credentials sheet's state: pre-fill from the phone, remembered passwords, checks, the 5 GHz rule.

import { computed, shallowRef } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'

import { resolveDeviceCapability } from '../registration/device-capability.ts'
import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import type { HotspotSpec, WifiConfig } from './provisioning-model.ts'
import { WifiPasswordHistory } from './remembered-networks.ts'
import { findWifiInfoService } from './wifi-info-service.ts'

export interface WifiCredentialsSheetResult {
  readonly wifiConfig: WifiConfig
  readonly hotspot?: HotspotSpec
}

/** Whether the trimmed name looks like a 5 GHz network: it ends with "5g" in any case. */
export function looksLike5GHzSsid(ssid: string): boolean {
  return ssid.length >= 2 && ssid.toLowerCase().endsWith('5g')
}

/** The hotspots without repeats (same ssid and password), first kept, order kept. */
export function distinctHotspots(hotspots: readonly HotspotSpec[]): HotspotSpec[] {
  return hotspots.filter((spot, index) => hotspots.findIndex((other) => other.ssid === spot.ssid && other.password === spot.password) === index)
}

export interface WifiSheetPorts {
  /** Whether the sheet is still on screen. */
  readonly isShown: () => boolean
  readonly requestPermissions: () => Promise<boolean>
  readonly confirm5G: () => Promise<boolean>
  readonly focusSsid: () => void
  readonly close: (result: WifiCredentialsSheetResult) => void
}

export class WifiCredentialsSheetState {
  readonly ssid = shallowRef('')
  readonly password = shallowRef('')
  readonly remember = shallowRef(true)
  readonly ssidError = shallowRef<string>()
  readonly passwordError = shallowRef<string>()
  readonly canSubmit = computed(() => this.ssid.value.trim() !== '' && this.password.value !== '')
  readonly hotspots: readonly HotspotSpec[]
  readonly selectedHotspot = shallowRef<HotspotSpec>()
  private openedWifiSettings = false

  /** The device cannot join a 5 GHz network: its model says so (unknown does not count). */
  readonly no5G: boolean

  constructor(
    readonly device: DeviceScanResult,
    hotspots: readonly HotspotSpec[],
    private readonly ports: WifiSheetPorts,
  ) {
    void WifiPasswordHistory.deleteLegacyEntry().catch(() => undefined)
    const capability = resolveDeviceCapability(device)
    this.no5G = capability.support5G === false
    this.hotspots = distinctHotspots(hotspots)
    const preferred = capability.hotspot
    this.selectedHotspot.value = (preferred && this.hotspots.find((spot) => spot.ssid === preferred.ssid && spot.source === preferred.source)) ?? this.hotspots[0]
  }

  /** After the first frame: the phone's network fills an empty name field. */
  async prefill(): Promise<void> {
    const service = findWifiInfoService()
    if (!service || !this.ports.isShown() || !(await this.ports.requestPermissions()) || !this.ports.isShown()) return
    const name = await service.getCurrentSsid()
    if (name && this.ports.isShown() && this.ssid.value === '') this.setSsid(name)
  }

  /** The name field changed by typing. */
  typedSsid(text: string): void {
    this.ssidError.value = undefined
    this.setSsid(text)
  }

  typedPassword(text: string): void {
    this.password.value = text
    this.passwordError.value = undefined
  }

  private setSsid(text: string): void {
    this.ssid.value = text
    const remembered = WifiPasswordHistory.lookup(text)
    if (remembered !== undefined) {
      if (remembered !== this.password.value || this.passwordError.value) this.password.value = remembered
    } else if (this.password.value !== '' || this.passwordError.value) {
      this.password.value = ''
    }
    this.passwordError.value = undefined
  }

  async switchWifi(): Promise<void> {
    const service = findWifiInfoService()
    if (!service) {
      this.ports.focusSsid()
      return
    }
    if (!this.ports.isShown() || !(await this.ports.requestPermissions()) || !this.ports.isShown()) return
    this.openedWifiSettings = true
    await service.openWifiSettings()
  }

  /** The app came back: after the Wi-Fi settings the phone's network replaces the name. */
  async resumed(): Promise<void> {
    if (!this.openedWifiSettings) return
    this.openedWifiSettings = false
    const name = await findWifiInfoService()?.getCurrentSsid()
    if (name && this.ports.isShown()) this.setSsid(name)
  }

  async submit(): Promise<void> {
    this.ssidError.value = this.ssid.value.trim() === '' ? translateKey('registration.provisioning.wifi_name_required') : undefined
    this.passwordError.value = this.password.value === '' ? translateKey('registration.provisioning.wifi_password_required') : undefined
    if (this.ssidError.value || this.passwordError.value) return
    const ssid = this.ssid.value.trim()
    const password = this.password.value
    if (this.no5G && looksLike5GHzSsid(ssid)) {
      if (!(await this.ports.confirm5G()) || !this.ports.isShown()) return
    }
    await WifiPasswordHistory.save(ssid, password, this.remember.value)
    if (this.ports.isShown()) this.ports.close({ wifiConfig: { ssid, password }, hotspot: this.selectedHotspot.value })
  }
}
