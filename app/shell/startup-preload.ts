// What the way to the first usable page needs starts ahead of the step that uses it: the code of the splash and login
// pages, and the update check's query, so that each step finds it loaded or on its way.

import { clientPlatformName } from '@foundation/core/client-info.ts'
import { find } from '@foundation/core/locator.ts'
import { hasStoredUserToken } from '@foundation/core/session/session-token.ts'
import { READ_AGREEMENT_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { AppInfoService } from '@app/auth/app-info-service.ts'

import { loadLoginBinding, loadLoginPage, loadSplashPage } from './routes/auth-routes.ts'
import { startupSettled } from './startup-settled.ts'

// A load that fails here fails again when the navigator opens the page, which reports it.
const leaveToNavigator = (): void => {}

function isSessionStored(): boolean {
  try {
    return hasStoredUserToken()
  } catch {
    // An unreadable token is the splash flow's to report.
    return false
  }
}

function isConsentGiven(): boolean {
  try {
    return StorageManager.instance.findPreferenceStore().readPreferenceBool(READ_AGREEMENT_KEY) === true
  } catch {
    return false
  }
}

function preloadLoginPage(): void {
  if (isSessionStored()) return
  loadLoginPage().catch(leaveToNavigator)
  loadLoginBinding().catch(leaveToNavigator)
}

/** Starts loading the splash page, the first page of every start. */
export function preloadSplashPage(): void {
  loadSplashPage().catch(leaveToNavigator)
}

/**
 * Starts loading the login page when no stored session is to sign in silently: at once when the consent was given
 * before, else once the consent dialog is up, so that the dialog does not wait for it. The local stores must be ready.
 */
export function preloadLoginPageWhenSignedOut(): void {
  if (isConsentGiven()) preloadLoginPage()
  else void startupSettled.then(preloadLoginPage)
}

/**
 * Starts the update check's query when the splash flow goes straight to it: the consent was given before and no stored
 * session is to sign in silently (so the query goes out without a token, as the flow would send it). The HTTP client
 * and the app services must be registered.
 */
export function prefetchUpdateCheckWhenSignedOut(): void {
  if (isConsentGiven() && !isSessionStored()) find(AppInfoService).prefetchLatestVersion(clientPlatformName())
}
