// How a login goes on after its login call: the company choice, the routing of a failure by its code, and the
// activation of an account that is not activated yet.

import { tr } from '@app/i18n/translation-service.ts'
import { openOverPageOf } from '@foundation/core/navigation/navigation-context.ts'
import { UNKNOWN_ERROR_MESSAGE } from '@foundation/core/result/api-response.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'
import { dismissKeyboard } from '@foundation/ui/controls/keyboard-scope.ts'

import { ACTIVATION_ROUTE, SECURITY_VERIFY_ROUTE } from './auth-route-names.ts'
import { showCompanyChoiceSheet } from './company-choice.ts'
import { confirmActivation, showTooManyAttemptsDialog } from './login-dialogs.ts'
import type { LoginController } from './login-controller.ts'
import { NOT_ACTIVATED_CODE, TOO_MANY_ATTEMPTS_CODE } from './login-error-text.ts'
import type { LoginTicket } from './login-records.ts'
import { showLoginToast } from './login-toast.ts'

/** Picks the ticket's company (asking when there are several) and runs the staged flow for it. */
export async function chooseCompanyAndContinue(
  controller: LoginController,
  ticket: LoginTicket,
  identity: string,
  trace: AuthTrace,
): Promise<void> {
  const companies = ticket.companyList ?? []
  if (companies.length === 0) {
    controller.isLoggingIn.value = false
    showLoginToast(tr('auth.error.no_company'))
    return
  }
  let companyId = companies.length === 1 ? companies[0]?.id : undefined
  if (companies.length > 1) {
    controller.isLoggingIn.value = false
    companyId = await showCompanyChoiceSheet(companies)
    dismissKeyboard()
    // Closing the sheet leaves the page as it was; the next tap starts again from the login call.
    if (companyId === undefined || controller.isClosed) return
    controller.isLoggingIn.value = true
  }
  if (companyId && ticket.uuid) {
    await controller.runLoginFlow(ticket.uuid, companyId, identity, trace)
    return
  }
  controller.isLoggingIn.value = false
}

// The backend names the account to activate in the message; an envelope without one falls back to what was typed.
function accountToActivate(message: string | undefined, identity: string): string {
  const named = message === UNKNOWN_ERROR_MESSAGE ? '' : (message?.trim() ?? '')
  return named || identity.trim()
}

/** Routes a failed login by its code: activation, the too-many-attempts dialog, or the error text. */
export async function handleLoginFailure(
  controller: LoginController,
  code: string | undefined,
  message: string | undefined,
  identity: string,
): Promise<void> {
  const trimmed = code?.trim()
  if (trimmed === NOT_ACTIVATED_CODE) {
    const account = accountToActivate(message, identity)
    if (await confirmActivation()) await openActivation(controller, account)
    return
  }
  if (trimmed === TOO_MANY_ATTEMPTS_CODE) {
    await showTooManyAttemptsDialog(() => controller.openForgotPassword())
    return
  }
  controller.showLoginError(code)
}

/**
 * Opens the activation, first through the phone verification when the account needs it. Without one, a password login
 * hands the password it was refused with on as the initial password, so the activation page need not ask for it.
 */
export async function openActivation(controller: LoginController, account: string): Promise<void> {
  const initialPassword = controller.loginMethod.value === 0 ? controller.passwordField.value : ''
  const result = await controller.repository.checkNeedPhoneVerification(account)
  if (controller.isClosed) return
  const status = result.data
  if (!result.isSuccess || !status) {
    controller.showLoginError(result.code, 'auth.common.activation_failed')
    return
  }
  const args = { account, phone: status.loginIdentity, needPhoneVerification: status.needPhoneVerification }
  // Over the login page, beneath a page opened over it while the check ran.
  if (status.needPhoneVerification) void openOverPageOf(controller, SECURITY_VERIFY_ROUTE, { ...args, scene: 'activation', successRoute: ACTIVATION_ROUTE })
  else void openOverPageOf(controller, ACTIVATION_ROUTE, initialPassword === '' ? args : { ...args, initialPassword })
}
