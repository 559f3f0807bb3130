// The bindings of the account pages: each registers its page controller, built over the route's arguments.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { AccountActivationController } from './account-activation-controller.ts'
import { ModifyPasswordController } from './modify-password-controller.ts'
import { ModifyPhoneController } from './modify-phone-controller.ts'
import { ResetPasswordController } from './reset-password-controller.ts'
import { SecurityVerifyController } from './security-verify-controller.ts'

/**
 * Each binding hands the scope a factory instead of a finished controller, so the route's
 * arguments stay captured in the closure until the factory runs. The activation, reset and
 * verification bindings use lazyPut, while the two modify pages use lazyPutUnlessRegistered.
 * Arguments reach a controller through its constructor and nowhere else here, so arguments
 * captured by a factory that does not run have no effect.
 */
export const accountActivationBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(AccountActivationController, () => new AccountActivationController(args))
}

export const resetPasswordBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(ResetPasswordController, () => new ResetPasswordController(args))
}

export const securityVerifyBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(SecurityVerifyController, () => new SecurityVerifyController(args))
}

/**
 * Takes only the scope: this controller is built without the route's arguments, so anything passed
 * along with the navigation does not reach it through here.
 */
export const modifyPasswordBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(ModifyPasswordController, () => new ModifyPasswordController())
}

export const modifyPhoneBinding: RouteBinding = (scope, args) => {
  scope.lazyPutUnlessRegistered(ModifyPhoneController, () => new ModifyPhoneController(args))
}
