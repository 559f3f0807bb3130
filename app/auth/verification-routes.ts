// The routes behind a security verification, the verification each one asks for, and the guards that send a user
// who has not passed it to the verification first.

import { argumentText } from '@app/shell/routes/route-arguments.ts'
import { find } from '@foundation/core/locator.ts'
import type { RouteArguments, RouteMiddleware, RouteRedirect } from '@foundation/core/navigation/route-table.ts'
import { readTrueFlag } from '@foundation/core/session/records/account-records.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { WeakPasswordChange } from './weak-password-change.ts'
import { ACTIVATION_ROUTE, MODIFY_PASSWORD_ROUTE, MODIFY_PHONE_ROUTE, SECURITY_VERIFY_ROUTE } from './auth-route-names.ts'
import { argumentsMap, SecurityVerificationScene, VerificationResult } from './security-verification.ts'
import type { SecurityVerificationMethod } from './security-verification.ts'

/** The verification of the change-password entry, for the signed-in user. */
export function passwordChangeVerification(): RouteRedirect {
  const user = find(SessionService).user.value
  const methods: SecurityVerificationMethod[] = ['password', 'phone', 'email']
  return {
    name: SECURITY_VERIFY_ROUTE,
    args: { scene: SecurityVerificationScene.passwordChange, phone: user?.phone ?? '', email: user?.email ?? '', methods, successRoute: MODIFY_PASSWORD_ROUTE },
  }
}

/** The verification of the phone page's change entry, for the signed-in user's phone. */
export function phoneChangeVerification(): RouteRedirect {
  const user = find(SessionService).user.value
  const methods: SecurityVerificationMethod[] = ['phone', 'email']
  return {
    name: SECURITY_VERIFY_ROUTE,
    args: { scene: SecurityVerificationScene.phoneChange, phone: user?.phone ?? '', email: user?.email ?? '', methods, successRoute: MODIFY_PHONE_ROUTE },
  }
}

/** Whether an activation must verify the phone first: "needPhoneVerification" is true, or "true" in any case. */
export function activationNeedsPhoneVerification(args: RouteArguments): boolean {
  return readTrueFlag(argumentsMap(args).needPhoneVerification)
}

/**
 * Opens the password change only with the result of a passed verification or the login's weak-password advice;
 * otherwise the verification opens first. The page asks for no old password, so nothing else may open it.
 */
export class VerifiedIdentityGuard implements RouteMiddleware {
  constructor(private readonly verification: () => RouteRedirect) {}

  redirect(_routeName: string, args: RouteArguments): RouteRedirect | null {
    return args instanceof VerificationResult || args instanceof WeakPasswordChange ? null : this.verification()
  }
}

/** An activation that needs the phone verified and has no ticket yet goes to the verification first. */
export class ActivationVerificationGuard implements RouteMiddleware {
  redirect(_routeName: string, args: RouteArguments): RouteRedirect | null {
    if (!activationNeedsPhoneVerification(args) || argumentText(args, 'activationTicket') !== '') return null
    return {
      name: SECURITY_VERIFY_ROUTE,
      args: { ...argumentsMap(args), scene: SecurityVerificationScene.activation, successRoute: ACTIVATION_ROUTE },
    }
  }
}
