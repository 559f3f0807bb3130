// The Wi-Fi networks the user chose to remember, per account, in the secure store.

import { findOrNull } from '@foundation/core/locator.ts'
import { StorageScopeProvider } from '@foundation/core/session/session-providers.ts'
import { readJsonListFromSecureStore } from '@foundation/core/storage/secure-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { bytesToBase64 } from '@foundation/core/values/base64.ts'

const KEY_PREFIX = 'provisioning_wifi_history.v2.'
const MAX_NETWORKS = 20

function base64Url(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The secure-store key of the signed-in account's networks. */
export function rememberedNetworksKey(): string {
  return KEY_PREFIX + base64Url(findOrNull(StorageScopeProvider)?.scopeKey() ?? new StorageScopeProvider().scopeKey())
}

interface RememberedNetwork {
  readonly ssid: string
  readonly password: string
}

function readNetworks(): RememberedNetwork[] {
  return readJsonListFromSecureStore(rememberedNetworksKey()).flatMap((entry) =>
    typeof entry.ssid === 'string' && typeof entry.password === 'string' ? [{ ssid: entry.ssid, password: entry.password }] : [],
  )
}

/** The password remembered for the network, if any. */
export function rememberedPasswordOf(ssid: string): string | undefined {
  return readNetworks().find((network) => network.ssid === ssid)?.password
}

/** With remember on the network goes first (at most 20 kept); with it off the network is forgotten. */
export async function updateRememberedNetworks(ssid: string, password: string, remember: boolean): Promise<void> {
  const others = readNetworks().filter((network) => network.ssid !== ssid)
  const next = remember ? [{ ssid, password }, ...others].slice(0, MAX_NETWORKS) : others
  try {
    await StorageManager.instance.requireSecureStore().write(rememberedNetworksKey(), JSON.stringify(next))
  } catch {
    // Without a secure store nothing is remembered; the provisioning itself goes on.
  }
}
