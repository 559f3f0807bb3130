// "com.quillmark.kvt/network_info" and "com.quillmark.kvt/monitor_wifi_settings": the phone's Wi-Fi as provisioning
// reads it.

import { NETWORK_INFO_CHANNEL, WIFI_SETTINGS_CHANNEL } from '../channel-names.ts'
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
}

export function wifiSettingsChannel(): WifiSettingsChannel {
  const channel: WifiSettingsChannel = {
    name: WIFI_SETTINGS_CHANNEL,
    settingsOpened: 0,
    methods: {
      getWifiIpAddress: () => '192.168.1.23',
      openWifiSettings: () => {
        channel.settingsOpened += 1
        return null
      },
    },
  }
  return channel
}
