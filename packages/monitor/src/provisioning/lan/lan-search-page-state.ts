// The LAN search page's state: the phone's network, discovery on it, the picked row, and the batch configuration.

import { shallowRef, watch } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { launchUrlExternally } from '@foundation/device/url-launcher.ts'

import { findWifiInfoService, HostWifiInfoService } from '../wifi-info-service.ts'
import type { WifiInfoService } from '../wifi-info-service.ts'
import { checkCloudBinding } from './lan-cloud-binding.ts'
import { lanDeviceKey, lanWebAddress } from './lan-discovered-device.ts'
import type { LanDiscoveredDevice } from './lan-discovered-device.ts'
import { LanDiscoveryPlugin } from './lan-discovery-plugin.ts'
import { LAN_BATCH_ROUTE } from './lan-routes.ts'
import type { CloudBindingCheck } from './lan-discovery-plugin.ts'

const NETWORK_READ_LIMIT_MS = 3_000
const UNKNOWN_SSID = '<unknown ssid>'

/** What the batch configuration page is opened with. */
export interface LanBatchPageArgs {
  readonly devices: readonly LanDiscoveredDevice[]
  readonly wifi: WifiInfoService
  readonly ip?: string
  readonly ssid?: string
}

/** One read of the Wi-Fi service within 3 s, trimmed; none when missing, empty, unknown, failed or late. */
export async function readNetworkValue(read: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    const value = (await withTimeLimit(read(), NETWORK_READ_LIMIT_MS))?.trim()
    return !value || value.toLowerCase() === UNKNOWN_SSID ? undefined : value
  } catch {
    return undefined
  }
}

export interface LanSearchPageHost {
  readonly isShown: () => boolean
  /** Opens a route over the page and waits until it closes. */
  openRoute(name: string, args: unknown): Promise<unknown>
  /** A short message at the page's foot. */
  showMessage(key: string): void
}

export class LanSearchPageState {
  readonly plugin: LanDiscoveryPlugin
  readonly wifi: WifiInfoService = findWifiInfoService() ?? new HostWifiInfoService()
  readonly selectedKey = shallowRef<string | undefined>()
  readonly ssid = shallowRef<string | undefined>()
  readonly ip = shallowRef<string | undefined>()
  readonly checking = shallowRef(true)
  readonly initialised = shallowRef(false)
  readonly openingSettings = shallowRef(false)
  readonly batchOpen = shallowRef(false)
  /** Raised on every plugin change, so that the page re-reads its views. */
  readonly revision = shallowRef(0)
  private generation = 0
  private disposed = false
  private readonly stopWatching: () => void
  private readonly stopListening: () => void

  constructor(
    private readonly host: LanSearchPageHost,
    bindingCheck: CloudBindingCheck = checkCloudBinding,
  ) {
    this.plugin = new LanDiscoveryPlugin(bindingCheck)
    this.stopListening = this.plugin.addListener(() => (this.revision.value += 1))
    this.stopWatching = watch(appLifecycle, (state) => this.onLifecycle(state))
    void this.refresh()
  }

  private get alive(): boolean {
    return !this.disposed && this.host.isShown()
  }

  get hasNetwork(): boolean {
    return this.ssid.value !== undefined || this.ip.value !== undefined
  }

  /** The picked device when it is still among the found ones. */
  get selectedDevice(): LanDiscoveredDevice | undefined {
    const key = this.selectedKey.value
    return key === undefined ? undefined : this.plugin.devices.find((device) => lanDeviceKey(device) === key)
  }

  get canSelect(): boolean {
    return !this.checking.value && this.hasNetwork && this.selectedDevice !== undefined
  }

  get canOpenBatch(): boolean {
    return !this.checking.value && this.hasNetwork && !this.plugin.isSearching && !this.batchOpen.value
  }

  select(device: LanDiscoveredDevice): void {
    this.selectedKey.value = lanDeviceKey(device)
  }

  /** Reads the network; starts discovery on a new network, on the first read, or when forced. */
  async refresh(force = false): Promise<void> {
    const generation = ++this.generation
    this.checking.value = true
    const [ssid, ip] = await Promise.all([readNetworkValue(() => this.wifi.getCurrentSsid()), readNetworkValue(() => this.wifi.getWifiIpAddress())])
    if (!this.alive || generation !== this.generation) return
    const available = ssid !== undefined || ip !== undefined
    const previousIp = this.ip.value
    const previousSsid = this.ssid.value
    const changed =
      available !== this.hasNetwork ||
      (previousIp !== undefined && ip !== undefined && previousIp !== ip) ||
      (previousSsid !== undefined && ssid !== undefined && previousSsid !== ssid)
    const start = available && (!this.initialised.value || changed || force)
    if (changed || force || !available) {
      this.selectedKey.value = undefined
      await this.plugin.stop()
      if (!this.alive || generation !== this.generation) return
    }
    this.ssid.value = ssid
    this.ip.value = ip
    this.initialised.value = true
    this.checking.value = false
    if (start) void this.plugin.search()
  }

  private onLifecycle(state: string): void {
    if (this.batchOpen.value || this.disposed) return
    if (state === 'resumed') {
      void this.refresh()
      return
    }
    this.generation += 1
    this.checking.value = true
  }

  async openWifiSettings(): Promise<void> {
    if (this.openingSettings.value) return
    this.openingSettings.value = true
    try {
      await this.wifi.openWifiSettings()
    } catch {
      if (this.alive) this.host.showMessage('registration.lan.settings_failed')
    }
    if (!this.alive) return
    this.openingSettings.value = false
    await this.refresh()
  }

  async openDeviceWebPage(device: LanDiscoveredDevice): Promise<void> {
    const address = lanWebAddress(device)
    if (!address) return
    let opened = false
    try {
      opened = await launchUrlExternally(address)
    } catch {
      opened = false
    }
    if (!opened && this.alive) this.host.showMessage('registration.lan.open_failed')
  }

  async openBatchConfiguration(): Promise<void> {
    if (this.batchOpen.value || this.plugin.isSearching) return
    const args: LanBatchPageArgs = { devices: [...this.plugin.devices], wifi: this.wifi, ip: this.ip.value, ssid: this.ssid.value }
    this.batchOpen.value = true
    try {
      await this.host.openRoute(LAN_BATCH_ROUTE, args)
    } catch {
      // The page's result is not used; discovery restarts either way.
    }
    if (!this.alive) return
    this.batchOpen.value = false
    await this.refresh(true)
  }

  dispose(): void {
    this.disposed = true
    this.generation += 1
    this.stopWatching()
    this.stopListening()
    this.plugin.dispose()
  }
}
