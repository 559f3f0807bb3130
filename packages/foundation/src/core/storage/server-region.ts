// The server region: the saved "server_region" preference, overruled by the google channel.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'

import { SERVER_REGION_KEY } from './storage-keys.ts'
import { StorageManager } from './storage-manager.ts'

const CHINA_REGION = 'CN'
const SOUTHEAST_ASIA_REGION = 'SEA'

/** "SEA" on the google channel; otherwise the given region as it is, or "CN" when there is none. */
export function normalizeServerRegion(region: string | undefined): string {
  if (currentDistributionChannel() === 'google') return SOUTHEAST_ASIA_REGION
  return region ?? CHINA_REGION
}

/** The server region to use, from the saved preference; storage must be initialised. */
export function readServerRegion(): string {
  return normalizeServerRegion(StorageManager.instance.findPreferenceStore().readPreferenceString(SERVER_REGION_KEY))
}
