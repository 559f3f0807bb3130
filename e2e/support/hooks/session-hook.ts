// Browser tests only (their build alone loads it): opens a route that no page of the app reaches yet, and tells
// whether a token is stored, which no page shows.

import { firstPageShown } from '@foundation/core/navigation/first-page.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { hasStoredUserToken } from '@foundation/core/session/session-token.ts'

declare global {
  interface Window {
    kvtE2e?: {
      /** Pushes a route with map arguments as another page would give them, once the first page (and so the navigator) is up. */
      openRoute(name: string, args?: Record<string, unknown>): Promise<void>
      hasStoredToken(): boolean
    }
  }
}

export function installE2eSessionHook(): void {
  window.kvtE2e = {
    openRoute: async (name, args) => {
      await firstPageShown
      void appNavigatorOrThrow().toNamed(name, args)
    },
    hasStoredToken: hasStoredUserToken,
  }
}
