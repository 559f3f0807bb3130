// The phone's Wi-Fi facts for provisioning: the network's name, the phone's address and the system's Wi-Fi settings.

import { findOrNull } from '@foundation/core/locator.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { NETWORK_INFO_CHANNEL, PERMISSIONS_CHANNEL, WIFI_SETTINGS_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

/** How long the phone's address may take. */
export const WIFI_ADDRESS_LIMIT_MS = 3000
// The name Android reports when it may not tell the network's name.
const UNKNOWN_SSID = '<unknown ssid>'

export abstract class WifiInfoService {
  /** The service over the host's channels, which start-up registers. */
  static onHost(): WifiInfoService {
    return new HostWifiInfoService()
  }

  /** The current Wi-Fi name, or none. Never throws. */
  abstract getCurrentSsid(): Promise<string | undefined>
  /** The phone's usable Wi-Fi IPv4 address, or none. Never throws. */
  abstract getWifiIpAddress(): Promise<string | undefined>
  /** Opens the phone's Wi-Fi settings, else the system's Wi-Fi page. Never throws. */
  abstract openWifiSettings(): Promise<void>
}

/** The registered service, or none. */
export function findWifiInfoService(): WifiInfoService | undefined {
  return findOrNull(WifiInfoService) ?? undefined
}

/** The name without the quotes some phones put around it; none for an empty name. */
export function cleanSsid(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined
  const name = value.trim()
  if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) return name.slice(1, -1)
  return name === '' || name === UNKNOWN_SSID ? undefined : name
}

/** The text when it is a usable IPv4 address: not 0.x, not loopback, not multicast or above. */
export function usableIpv4(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text)
  if (!match) return undefined
  const bytes = match.slice(1).map(Number)
  if (bytes.some((byte) => byte > 255) || match.slice(1).some((part) => part.length > 1 && part.startsWith('0'))) return undefined
  const first = bytes[0]!
  return first === 0 || first === 127 || first >= 224 ? undefined : text
}

/** Over the one shared network-information channel and the Wi-Fi settings channel. */
export class HostWifiInfoService extends WifiInfoService {
  private readonly networkInfo = new MethodChannel(NETWORK_INFO_CHANNEL)
  private readonly settings = new MethodChannel(WIFI_SETTINGS_CHANNEL)
  // The app-settings opener of the permissions channel, asked for the system's Wi-Fi page rather than the app's.
  private readonly systemSettings = new MethodChannel(PERMISSIONS_CHANNEL)

  async getCurrentSsid(): Promise<string | undefined> {
    try {
      const value = await this.networkInfo.invokeMethod('getWifiName')
      return cleanSsid(typeof value === 'string' ? value : undefined)
    } catch (error) {
      logger().warning(`[WifiInfoService] getCurrentSsid failed: ${String(error)}`)
      return undefined
    }
  }

  async getWifiIpAddress(): Promise<string | undefined> {
    try {
      return usableIpv4(await withTimeLimit(this.settings.invokeMethod('getWifiIpAddress'), WIFI_ADDRESS_LIMIT_MS))
    } catch {
      return undefined
    }
  }

  async openWifiSettings(): Promise<void> {
    try {
      await this.settings.invokeMethod('openWifiSettings')
      return
    } catch (error) {
      logger().warning(`[WifiInfoService] open Wi-Fi panel failed: ${String(error)}`)
    }
    try {
      await this.systemSettings.invokeMethod('openSystemSettings', { type: 'wifi' })
    } catch (error) {
      logger().warning(`[WifiInfoService] open Wi-Fi settings fallback failed: ${String(error)}`)
    }
  }
}
