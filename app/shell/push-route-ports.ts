// What the push routing reaches in the app's own pages: the main tab's store checklist tab and the open certificate list.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { BusinessRoutePorts } from '@foundation/device/push/business-route-navigator.ts'

import { MainTabController } from './main-tab/main-tab-controller.ts'

// The list's code loads only when a certificate message comes; an open list has loaded it already.
function applyCertificateStatus(status: string | null): void {
  import('@app/certificates/certificate-list-controller.ts')
    .then(({ CertificateListController }) => findOrNull(CertificateListController)?.applyInitialStatus(status))
    .catch((error: unknown) => logger().warning(`certificate status not applied: ${String(error)}`))
}

/** The ports of the pages that exist in the app now. */
export function pushRoutePorts(): BusinessRoutePorts {
  return {
    selectStoreTaskTab: () => findOrNull(MainTabController)?.requestTab('storeTask'),
    showStoreTaskPlan: async (planType, businessId) => {
      // The checklist code loads only when such a message comes.
      const { StoreTaskListController } = await import('@app/store_tasks/store-task-list-controller.ts')
      await findOrNull(StoreTaskListController)?.applyPushTarget(planType, businessId)
    },
    applyCertificateStatus,
  }
}
