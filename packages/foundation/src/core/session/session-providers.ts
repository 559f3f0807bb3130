// Small session-backed answers the camera and registration code reaches through the host bindings.

import { findOrNull } from '../locator.ts'
import { SessionService } from './session-service.ts'
import type { SessionUser } from './records/session-user.ts'

/** "companyId:userId" of the account, with placeholders for what is missing. */
export function accountScopeKey(user: SessionUser | undefined): string {
  const companyId = user?.companyId?.trim() || 'unknown-company'
  const userId = user?.userId?.trim() || 'unknown-user'
  return `${companyId}:${userId}`
}

/** The signed-in user's company name; the device registration compares a device's owner with it. */
export class CompanyNameProvider {
  companyName(): string | undefined {
    return findOrNull(SessionService)?.user.value?.companyName
  }
}

/** Whether the user may register devices ("PAOT02000001"). */
export class RegistrationPermissionProvider {
  canRegisterDevices(): boolean {
    return findOrNull(SessionService)?.hasPermission('PAOT02000001') ?? false
  }
}

/** The account scope of per-account storage keys. */
export class StorageScopeProvider {
  scopeKey(): string {
    return accountScopeKey(findOrNull(SessionService)?.user.value)
  }
}

/** The signed-in user when the session service is registered; none otherwise. */
export function currentSessionUser(): SessionUser | undefined {
  return findOrNull(SessionService)?.user.value
}
