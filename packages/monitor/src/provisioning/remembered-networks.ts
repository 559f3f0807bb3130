// The Wi-Fi passwords the installer chose to remember, per signed-in account, in the secure store only.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { accountStorageKey } from '@foundation/core/session/account-storage-key.ts'
import { readJsonListFromSecureStore } from '@foundation/core/storage/secure-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

const HISTORY_PREFIX = 'provisioning_wifi_history'
// The plain-preference entry of older versions held passwords in clear; it is deleted, never read.
const LEGACY_KEY = HISTORY_PREFIX
const MAX_NETWORKS = 20

interface RememberedNetwork {
  readonly ssid: string
  readonly password?: string
}

function readNetworks(key: string): RememberedNetwork[] {
  return readJsonListFromSecureStore(key).flatMap((entry) =>
    typeof entry.ssid === 'string' ? [{ ssid: entry.ssid, password: typeof entry.password === 'string' ? entry.password : undefined }] : [],
  )
}

export const WifiPasswordHistory = {
  /** The secure-store key of the signed-in account; none without a usable account scope. */
  storageKey(): string | undefined {
    return accountStorageKey(`${HISTORY_PREFIX}.v2.`)
  },

  /** The password remembered for the network named by the field's text, if any. */
  lookup(ssidField: string): string | undefined {
    const key = WifiPasswordHistory.storageKey()
    if (!key) return undefined
    const ssid = ssidField.trim()
    return readNetworks(key).find((network) => network.ssid === ssid)?.password
  },

  /** Removes the plain-preference entry of older versions. */
  async deleteLegacyEntry(): Promise<void> {
    if (!StorageManager.instance.isInitialized) return
    await StorageManager.instance.findPreferenceStore().remove(LEGACY_KEY)
  },

  /** With remember the network goes first (the 20 newest kept); without it the network is forgotten. True when written. */
  async save(ssid: string, password: string, remember: boolean): Promise<boolean> {
    await WifiPasswordHistory.deleteLegacyEntry()
    const key = WifiPasswordHistory.storageKey()
    const name = ssid.trim()
    if (!key || !name) return false
    try {
      const all = readNetworks(key)
      const others = all.filter((network) => network.ssid !== name)
      if (remember) {
        const store = StorageManager.instance.requireSecureStore()
        return await store.write(key, JSON.stringify([{ ssid: name, password }, ...others].slice(0, MAX_NETWORKS)))
      }
      if (others.length !== all.length) await StorageManager.instance.requireSecureStore().write(key, JSON.stringify(others))
      return false
    } catch {
      logger().warning('[WifiPasswordHistory] secure storage unavailable')
      return false
    }
  },
}
