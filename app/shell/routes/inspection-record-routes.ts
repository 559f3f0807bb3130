// The inspection records: list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

/**
 * Both entries take their binding from this module, and it loads only once a binding is asked for.
 * The runtime keeps a loaded module, so opening the detail after the list reuses it instead of
 * fetching it again.
 */
const bindings = () => import('@app/inspection/records/record-bindings.ts')

export const inspectionRecordRoutes: readonly RouteDefinition[] = [
  {
    name: '/inspection_record/list',
    page: () => import('@app/inspection/records/InspectionRecordListPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.inspectionRecordListBinding),
    transition: 'slide',
  },
  {
    name: '/inspection_record/detail',
    page: () => import('@app/inspection/records/InspectionRecordDetailPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.inspectionRecordDetailBinding),
    transition: 'slide',
  },
]
