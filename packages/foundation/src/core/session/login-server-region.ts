// The server region chosen on the sign-in pages: stored, then the HTTP client rebuilt for it.

import { reinitForRegion } from '../http/api-service-registry.ts'
import { applyChannelServerRegion } from '../migration/channel-server-region.ts'
import { normalizeServerRegion } from '../storage/server-region.ts'
import { serverLogoutSettled } from './auth-repository.ts'

/**
 * Applies the region ("SEA" on the google channel, "CN" when none) and answers it; the page then reloads its history.
 * A login page opened by a logout waits for the server logout first, so the rebuild does not cut it off.
 */
export async function applyLoginServerRegion(requested: string | undefined): Promise<string> {
  const region = normalizeServerRegion(requested)
  await serverLogoutSettled()
  await applyChannelServerRegion(region)
  reinitForRegion(region)
  return region
}
