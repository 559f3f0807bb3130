// The drafts page's binding: its controller, kept when one still serves an open page.

import { isRegistered } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { InspectionDraftsController } from './drafts-controller.ts'

export const inspectionDraftsBinding: RouteBinding = (scope) => {
  if (isRegistered(InspectionDraftsController)) return
  scope.lazyPut(InspectionDraftsController, () => new InspectionDraftsController())
}

// The page loads through this module, so the route table holds one loader for the route.
export const inspectionDraftsPage = () => import('./InspectionDraftsPage.vue').then((m) => m.default)
