// "com.quillmark.kvt/network_info" and "com.quillmark.kvt/monitor_wifi_settings": the phone's Wi-Fi as provisioning
// reads it.

import { NETWORK_INFO_CHANNEL, WIFI_SETTINGS_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface NetworkInfoChannel extends SimulatedChannel {
  /** The Wi-Fi the phone is on; null when it is on none. */
  wifiName: string | null
}

export function networkInfoChannel(): NetworkInfoChannel {
  const channel: NetworkInfoChannel = {
    name: NETWORK_INFO_CHANNEL,
    wifiName: 'Store-WiFi',
    methods: { getWifiName: () => channel.wifiName },
  }
  return channel
}

export interface WifiSettingsChannel extends SimulatedChannel {
  settingsOpened: number
  /** What "getWifiIpAddress" answers ("127.0.0.1", null …), after `ipAddressDelayMs`. */
  ipAddress: string | null
  ipAddressDelayMs: number
  /** "openWifiSettings" fails while set, as on a phone without the panel. */
  openFails: boolean
}

export function wifiSettingsChannel(): WifiSettingsChannel {
  const channel: WifiSettingsChannel = {
    name: WIFI_SETTINGS_CHANNEL,
    settingsOpened: 0,
    ipAddress: '192.168.1.23',
    ipAddressDelayMs: 0,
    openFails: false,
    methods: {
      getWifiIpAddress: () =>
        channel.ipAddressDelayMs > 0 ? new Promise((resolve) => setTimeout(() => resolve(channel.ipAddress), channel.ipAddressDelayMs)) : channel.ipAddress,
      openWifiSettings: () => {
        if (channel.openFails) throw new HostError('WIFI_PANEL_UNAVAILABLE', 'no Wi-Fi panel')
        channel.settingsOpened += 1
        return null
      },
    },
  }
  return channel
}
