// The drafts page's binding: its controller, kept when one still serves an open page.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { InspectionDraftsController } from './drafts-controller.ts'

export const inspectionDraftsBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(InspectionDraftsController, () => new InspectionDraftsController())
}

// The page loads through this module, so the route table holds one loader for the route.
export const inspectionDraftsPage = () => import('./InspectionDraftsPage.vue').then((m) => m.default)
