// The mine tab's company switch: the account's companies in a sheet, a token for the chosen one, then a new start.

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { rebuildHttpClientForSavedRegion } from '@foundation/core/http/api-service-registry.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { createAuthTrace } from '@foundation/core/session/auth-trace.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'
import { SessionClaim } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { SPLASH_ROUTE } from './auth-route-names.ts'
import { showCompanyChoiceSheet } from './company-choice.ts'
import { setPendingLoginSourceTrace } from './pending-login-source.ts'

/** Who runs the switch: the mine tab's controller, whose flag keeps a second switch out. */
export interface CompanySwitchOwner {
  switchingCompany: boolean
}

function currentCompanyId(): string | undefined {
  return find(SessionService).user.value?.companyId
}

/** The mine tab's switch entry: lists the companies and switches to the one chosen, unless it is the current one. */
export async function switchCompanyFromMine(context: ViewContext, owner: CompanySwitchOwner): Promise<void> {
  const companies = await find(AuthRepository).getCurrentUserCompany()
  if (!companies.isSuccess) {
    showAppToast(companies.message || tr('belonging_company.error'))
    return
  }
  if (!companies.data || companies.data.length === 0) {
    showAppToast(tr('belonging_company.no_company_error'))
    return
  }
  if (!context.isMounted) return
  const current = currentCompanyId()
  const chosen = await showCompanyChoiceSheet(companies.data, {
    selectedId: current,
    titleKey: 'belonging_company.switch_company',
    hintKey: 'belonging_company.switch_hint',
  })
  if (chosen && chosen !== current) await switchCompany(chosen, owner)
}

/** Switches once at a time; the switch and the silent login after it share one trace. */
export async function switchCompany(companyId: string, owner: CompanySwitchOwner): Promise<void> {
  if (owner.switchingCompany) {
    logger().warning('[Auth][COMPANY_SWITCH][SKIP] reason=already_switching')
    return
  }
  owner.switchingCompany = true
  const trace = createAuthTrace('company_switch')
  try {
    await runCompanySwitch(companyId, trace, performance.now())
  } catch (error) {
    logger().error(`[Auth][${trace.id}][company_switch][FAILED] stage=unexpected`, error, error instanceof Error ? error.stack : undefined)
    showAppToast(tr('belonging_company.error'))
  } finally {
    owner.switchingCompany = false
  }
}

/** The switch itself: only the token, the HTTP client and the page stack change; the silent login does the rest. */
export async function runCompanySwitch(companyId: string, trace: AuthTrace, startedAt: number): Promise<void> {
  logger().info(`[Auth][${trace.id}][company_switch] stage=LOGIN_SOURCE`)
  const claim = new SessionClaim()
  const result = await find(AuthRepository).switchCompany(companyId, trace, claim)
  // A logout meanwhile has opened the login page and kept the new token out; starting again would undo it.
  if (!claim.isCurrent()) {
    logger().warning(`[Auth][${trace.id}][company_switch][SKIP] reason=logged_out`)
    return
  }
  // An answer without a token installed nothing, so starting again would only sign in to the old company.
  if (!result.isSuccess || !result.data) {
    logger().warning(`[Auth][COMPANY_SWITCH][FAILED] stage=switch_api code=${result.code ?? 'null'} error=${result.message ?? 'null'}`)
    showAppToast(result.message || tr('belonging_company.error'))
    return
  }
  rebuildHttpClientForSavedRegion()
  setPendingLoginSourceTrace(trace)
  logger().info(`[Auth][${trace.id}][company_switch] stage=TOKEN_INSTALLED`)
  void appNavigatorOrNull()?.offAllNamed(SPLASH_ROUTE)
  logger().info(`[Auth][${trace.id}][company_switch][END] elapsedMs=${Math.round(performance.now() - startedAt)}`)
}
