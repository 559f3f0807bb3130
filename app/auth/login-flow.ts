// The staged flow that turns a chosen company into a signed-in session: the token, the session, its installation, the
// pending pushes, the login history and the main tab. Each stage is logged; a stage that finds its run stale stops.

import { tr } from '@app/i18n/translation-service.ts'
import { pushServiceOnceLoaded } from '@app/shell/push-services-loader.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { createAuthTrace } from '@foundation/core/session/auth-trace.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'
import { SessionClaim } from '@foundation/core/session/session-generation.ts'
import { stackOf } from '@foundation/core/startup-log.ts'

import { applyLoginSession } from './session-install.ts'
import { showWeakPasswordDialog } from './login-dialogs.ts'
import type { LoginController } from './login-controller.ts'
import { rememberLoginAccount, rememberLoginPassword, rememberLoginPhone } from './login-history.ts'
import { LOGIN_TOAST_MS, showLoginToast } from './login-toast.ts'
import { isPasswordValid } from './password-rules.ts'

/**
 * Signs a user in from a ticket's uuid and a company, one awaited step after another. Two guards
 * are asked between the awaits: one ties the run to its page, attempt number and HTTP client
 * generation, the other ties it to a claim that a logout ends. After the session is installed and
 * pending pushes are dealt with, only the claim still counts. Refusals go to the controller and
 * exceptions to a toast, and the finally block releases the busy flag unless the attempt is no
 * longer the active one.
 */
export type LoginFlowStage = 'GET_TOKEN' | 'SILENCE_V3' | 'POST_LOGIN' | 'DISCARD_PENDING_PUSH' | 'SAVE_LOGIN_HISTORY' | 'NAVIGATE_HOME'

/** Whether the run still owns the page and runs on the HTTP client it started with; logs why not. */
export function isAttemptCurrent(
  controller: LoginController,
  attempt: number,
  expectedGeneration: number,
  stage: LoginFlowStage,
  trace: AuthTrace | undefined,
): boolean {
  const prefix = `[Auth][${trace?.id ?? '-'}][LOGIN_FLOW][${attempt}]`
  // Page and attempt are checked before the client, so a superseded run is reported as STALE even
  // if the generation changed too. Attempt 1 with attempt 2 active logs activeAttempt=2.
  if (controller.activeLoginAttempt === attempt && !controller.isClosed) {
    const actual = HttpClient.networkGeneration
    if (actual === expectedGeneration) return true
    logger().warning(`${prefix}[NETWORK_GENERATION_CHANGED] stage=${stage} expected=${expectedGeneration} actual=${actual}`)
    return false
  }
  logger().warning(`${prefix}[STALE] stage=${stage} activeAttempt=${controller.activeLoginAttempt ?? '-'}`)
  return false
}

/** Whether no logout has ended the session the run is signing in since it began or installed it; logs why not. */
function isClaimCurrent(claim: SessionClaim, prefix: string, stage: LoginFlowStage): boolean {
  if (claim.isCurrent()) return true
  logger().warning(`${prefix}[LOGGED_OUT] stage=${stage}`)
  return false
}

/**
 * A success without a code after 12.4 ms reads "success=true code=- elapsedMs=12".
 */
function endLine(result: Result<unknown>, startedAt: number): string {
  return `success=${result.isSuccess} code=${result.code ?? '-'} elapsedMs=${Math.round(performance.now() - startedAt)}`
}

/** Runs the stages for the ticket's uuid and the chosen company; `identity` is the account or phone number typed. */
export async function runLoginFlow(
  controller: LoginController,
  uuid: string,
  companyId: string,
  identity: string,
  givenTrace?: AuthTrace,
): Promise<void> {
  // Comes before the generation is read below; a refresh that changed the generation later would
  // make the run fail its own check.
  controller.refreshConnectionIfResumed()
  // The counter only goes up, so each run gets its own number, and storing it as the active one
  // makes any earlier run stale.
  controller.loginAttemptCounter += 1
  const attempt = controller.loginAttemptCounter
  controller.activeLoginAttempt = attempt
  const trace = givenTrace ?? createAuthTrace('manual_login')
  const prefix = `[Auth][${trace.id}][${trace.source}][LOGIN_FLOW][${attempt}]`
  const generation = HttpClient.networkGeneration
  // Created before the first request, so a logout at any later point of the run counts against it.
  const claim = new SessionClaim()
  const startedAt = performance.now()
  const elapsed = (): number => Math.round(performance.now() - startedAt)
  const isCurrent = (stage: LoginFlowStage): boolean =>
    isAttemptCurrent(controller, attempt, generation, stage, trace) && isClaimCurrent(claim, prefix, stage)
  // Declared outside the try so that the catch and finally blocks can name the stage reached.
  let stage: LoginFlowStage = 'GET_TOKEN'
  logger().info(`${prefix}[BEGIN] networkGeneration=${generation}`)
  try {
    let stageStartedAt = performance.now()
    logger().info(`${prefix}[GET_TOKEN][BEGIN]`)
    const token = await controller.repository.getTokenV2(uuid, companyId, trace, claim)
    logger().info(`${prefix}[GET_TOKEN][END] ${endLine(token, stageStartedAt)}`)
    // Asked before the result is looked at, so a run that has lost its page or session shows no
    // error for it.
    if (!isCurrent(stage)) return
    if (!token.isSuccess) {
      await controller.handleLoginFailure(token.code, token.message, identity)
      return
    }

    stage = 'SILENCE_V3'
    stageStartedAt = performance.now()
    logger().info(`${prefix}[SILENCE_V3][BEGIN]`)
    const session = await find(AuthRepository).silentLoginV3({ trace, claim })
    logger().info(`${prefix}[SILENCE_V3][END] ${endLine(session, stageStartedAt)}`)
    if (!isCurrent(stage)) return
    // A success without data is treated as a failure, since there would be no session to install.
    if (!session.isSuccess || !session.data) {
      controller.showLoginError(session.code, 'auth.common.get_user_info_failed')
      return
    }

    stage = 'POST_LOGIN'
    logger().info(`${prefix}[POST_LOGIN][BEGIN]`)
    const isInstalled = await applyLoginSession(session.data, claim)
    if (!isInstalled || !isCurrent(stage)) return
    logger().info(`${prefix}[POST_LOGIN][END]`)

    // Without a push service the stage stays POST_LOGIN and the flow goes straight on to the
    // history.
    const push = await pushServiceOnceLoaded()
    if (!isCurrent(stage)) return
    if (push) {
      stage = 'DISCARD_PENDING_PUSH'
      logger().info(`${prefix}[DISCARD_PENDING_PUSH][BEGIN]`)
      await push.discardPendingOnManualLogin()
      if (!isCurrent(stage)) return
      logger().info(`${prefix}[DISCARD_PENDING_PUSH][END]`)
    }

    stage = 'SAVE_LOGIN_HISTORY'
    if (!isClaimCurrent(claim, prefix, stage)) return
    // Region, password and method are read before the first write is awaited, so edits on the page
    // meanwhile cannot mix two logins in the history.
    const region = controller.serverRegion.value
    const password = controller.passwordField.value
    const isAccountLogin = controller.loginMethod.value === 0
    if (isAccountLogin) {
      await rememberLoginAccount(region, identity)
      await rememberLoginPassword(region, identity, password)
    } else {
      await rememberLoginPhone(region, identity)
    }
    // The dialog leads on to the main tab itself.
    if (isAccountLogin && !isPasswordValid(password)) {
      // Not awaited: the run ends here and the finally block clears the busy flag while the dialog
      // is still open. COMPLETE is not logged on this path.
      void showWeakPasswordDialog()
      return
    }

    stage = 'NAVIGATE_HOME'
    // The history writes were awaited, so a logout may have come in between and must not lead to
    // the main tab. A page closed by now does not stop the navigation.
    if (!isClaimCurrent(claim, prefix, stage)) return
    void appNavigatorOrNull()?.offAllNamed(MAIN_TAB_ROUTE)
    logger().info(`${prefix}[COMPLETE] elapsedMs=${elapsed()}`)
  } catch (error) {
    logger().error(`${prefix}[FAILED] stage=${stage} elapsedMs=${elapsed()}`, error, stackOf(error))
    showLoginToast(tr('auth.common.unknown_error'), LOGIN_TOAST_MS)
  } finally {
    logger().info(`${prefix}[FINALLY] stage=${stage} elapsedMs=${elapsed()}`)
    // If attempt 1 ends while attempt 2 is active, both fields belong to attempt 2 and are left
    // alone.
    if (controller.activeLoginAttempt === attempt) {
      controller.activeLoginAttempt = undefined
      controller.isLoggingIn.value = false
    }
  }
}
