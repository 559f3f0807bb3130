// Browser tests only (their build alone loads it): signs a session in the way the sign-in flow ends.

import { applyLoginSession } from '@app/auth/session-install.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { find } from '@foundation/core/locator.ts'
import { firstPageShown } from '@foundation/core/navigation/first-page.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { hasStoredUserToken } from '@foundation/core/session/session-token.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { USER_TOKEN_KEY } from '@foundation/core/storage/storage-keys.ts'

declare global {
  interface Window {
    kvtE2e?: {
      signInWithToken(token: string): Promise<void>
      /** Pushes a route, with map arguments as another page would give them. */
      /** Opens the route once the app shows its first page (the navigator is installed with it). */
      openRoute(name: string, args?: Record<string, unknown>): Promise<void>
      /** Stores a token as a login leaves it, for the splash page of the next start to sign in with. */
      storeToken(token: string): Promise<void>
      hasStoredToken(): boolean
    }
  }
}

async function storeToken(token: string): Promise<void> {
  await StorageManager.instance.requireSecureStore().write(USER_TOKEN_KEY, token)
}

/** Stores the token, runs the silent login and the post-login flow, and opens the main tab. */
async function signInWithToken(token: string): Promise<void> {
  await storeToken(token)
  setAuthToken(token)
  let result = await find(AuthRepository).silentLoginV3({ showLoading: false })
  // A login page that has just opened may rebuild the client for its region, cancelling what was in flight.
  if (result.code === 'CANCELLED') result = await find(AuthRepository).silentLoginV3({ showLoading: false })
  if (!result.isSuccess || !result.data) throw new Error(`silent login failed: ${result.code ?? ''}`)
  await applyLoginSession(result.data)
  void appNavigatorOrThrow().offAllNamed(MAIN_TAB_ROUTE)
}

export function installE2eSessionHook(): void {
  window.kvtE2e = {
    signInWithToken,
    openRoute: async (name, args) => {
      await firstPageShown
      void appNavigatorOrThrow().toNamed(name, args)
    },
    storeToken,
    hasStoredToken: hasStoredUserToken,
  }
}
