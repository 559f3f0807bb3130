// The phone's Wi-Fi facts for provisioning: the network's name, the phone's address and the system's Wi-Fi settings.

import { NETWORK_INFO_CHANNEL, WIFI_SETTINGS_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

export abstract class WifiInfoService {
  abstract wifiName(): Promise<string | undefined>
  abstract wifiIpAddress(): Promise<string | undefined>
  abstract openWifiSettings(): Promise<void>
}

function cleanName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  // Some phones report the name in quotes.
  const name = value.trim().replace(/^"(.*)"$/, '$1')
  return name || undefined
}

/** Over the one shared network-information channel and the Wi-Fi settings channel. */
export class HostWifiInfoService extends WifiInfoService {
  private readonly networkInfo = new MethodChannel(NETWORK_INFO_CHANNEL)
  private readonly settings = new MethodChannel(WIFI_SETTINGS_CHANNEL)

  async wifiName(): Promise<string | undefined> {
    return cleanName(await this.networkInfo.invokeMethod('getWifiName'))
  }

  async wifiIpAddress(): Promise<string | undefined> {
    const value = await this.settings.invokeMethod('getWifiIpAddress')
    return typeof value === 'string' && value.trim() ? value.trim() : undefined
  }

  async openWifiSettings(): Promise<void> {
    await this.settings.invokeMethod('openWifiSettings')
  }
}
