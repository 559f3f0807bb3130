// Whether this system already holds a device: another company's, or bound to one of our stores.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { CompanyNameProvider } from '@foundation/core/session/session-providers.ts'
import { findOrNull } from '@foundation/core/locator.ts'

import type { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'

/**
 * Asks the repository what the system has on record for a serial and turns the answer into one
 * verdict. Unbound devices are settled first; for the rest the recorded company name is compared
 * with the signed-in one. A failed query or an undecidable owner throws SystemBindingStateError
 * instead of returning a guess.
 */
export interface SystemBindingCheckResult {
  readonly isOtherTenant: boolean
  readonly tenantName?: string
  readonly isRegistered: boolean
  readonly storeName?: string
  readonly shopNumber?: string
  readonly locationName?: string
  /** The stored verification code; never kept for another company's device. */
  readonly validateCode?: string
}

/** A state the check cannot decide on. */
export class SystemBindingStateError extends Error {
  override readonly name = 'SystemBindingStateError'
}

/**
 * Blank text becomes undefined, so the fallbacks below treat it as missing.
 */
const trimmed = (value: string | undefined): string | undefined => value?.trim() || undefined

/** The system binding of a serial, compared with the signed-in user's company. */
export async function checkSystemBinding(
  tag: string,
  repo: MonitorRegistrationRepo,
  type: string,
  serial: string,
  currentCompany: () => string | undefined = () => findOrNull(CompanyNameProvider)?.companyName(),
): Promise<SystemBindingCheckResult> {
  const answer = await repo.querySystemBinding(serial, type)
  if (!answer.isSuccess) {
    logger().info(`[${tag}] checkSystemBinding query failed`)
    throw new SystemBindingStateError(answer.message || M.ownershipFailed)
  }
  const record = answer.data
  // No record, or one not on the platform, counts as unbound; its code is still passed on.
  if (!record?.existKvtPlatform) {
    const code = trimmed(record?.validateCode)
    return { isOtherTenant: false, isRegistered: false, ...(code ? { validateCode: code } : {}) }
  }
  const current = (currentCompany() ?? '').trim()
  const owner = (record.companyName ?? '').trim()
  // A blank store name with shop number "12" gives "12" as the store name too.
  const store = trimmed(record.storeName) ?? trimmed(record.shopNumber)
  if (owner === '' && store === undefined) throw new SystemBindingStateError(M.ownershipIncomplete)
  // Without the user's company name, another company's device would pass as ours in the comparison
  // below.
  if (current === '' && owner !== '') {
    logger().info(`[${tag}] checkSystemBinding: current tenant name missing, cannot compare owner=${owner}`)
    throw new SystemBindingStateError(M.ownershipLogin)
  }
  // Names must match exactly, including case. A record with a store but no owner counts as ours.
  const otherTenant = owner !== '' && current !== '' && owner !== current
  // Another company's device keeps its store name in the result, but not its location.
  const location = store === undefined || otherTenant ? undefined : trimmed(record.locationName)
  logger().info(`[${tag}] checkSystemBinding: owner=${owner} current=${current} otherTenant=${otherTenant} store=${store ?? ''} location=${location ?? ''}`)
  const shopNumber = trimmed(record.shopNumber)
  const code = trimmed(record.validateCode)
  return {
    isOtherTenant: otherTenant,
    ...(otherTenant ? { tenantName: owner } : {}),
    isRegistered: store !== undefined,
    ...(store ? { storeName: store } : {}),
    ...(shopNumber ? { shopNumber } : {}),
    ...(location ? { locationName: location } : {}),
    ...(code && !otherTenant ? { validateCode: code } : {}),
  }
}
