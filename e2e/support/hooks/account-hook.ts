// Browser tests only (their build alone loads it): the account entries of the mine tab, which is not built yet,
// and what a test reads of the session afterwards.

import { switchCompanyFromMine } from '@app/auth/company-switch.ts'
import { confirmLogout } from '@app/auth/logout.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { hasStoredUserToken } from '@foundation/core/session/session-token.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

declare global {
  interface Window {
    kvtE2eAccount?: {
      /** The mine tab's logout entry. */
      confirmLogout(): void
      /** The mine tab's belonging-company entry. */
      switchCompany(): void
      hasStoredToken(): boolean
      routes(): string[]
    }
  }
}

const mineTab: ViewContext = { isMounted: true }
const mineController = { switchingCompany: false }

export function installE2eAccountHook(): void {
  window.kvtE2eAccount = {
    confirmLogout: () => void confirmLogout(mineTab),
    switchCompany: () => void switchCompanyFromMine(mineTab, mineController),
    hasStoredToken: hasStoredUserToken,
    routes: () => appNavigatorOrThrow().stack.map((entry) => entry.route.name),
  }
}
