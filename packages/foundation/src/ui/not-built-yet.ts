// Route entries for pages that are not part of the app yet: they open the shared "not built yet" page.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

/** A route whose page names itself as not built yet. */
export function notBuiltYetRoute(name: string): RouteDefinition {
  return { name, page: () => import('./NotBuiltYetPage.vue').then((m) => m.default) }
}
