// Browser tests only (their build alone loads it): the account entries of the mine tab, which is not built yet.

import { switchCompanyFromMine } from '@app/auth/company-switch.ts'
import { confirmLogout } from '@app/auth/logout.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

declare global {
  interface Window {
    kvtE2eAccount?: {
      /** The mine tab's logout entry. */
      confirmLogout(): void
      /** The mine tab's belonging-company entry. */
      switchCompany(): void
    }
  }
}

const mineTab: ViewContext = { isMounted: true }
const mineController = { switchingCompany: false }

export function installE2eAccountHook(): void {
  window.kvtE2eAccount = {
    confirmLogout: () => void confirmLogout(mineTab),
    switchCompany: () => void switchCompanyFromMine(mineTab, mineController),
  }
}
