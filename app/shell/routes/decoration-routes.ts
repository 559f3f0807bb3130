// The decoration management: reassembly, installation audits, the installation monitor and the toolbox.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

// One small loader for the six routes keeps the first page's share of them small.
const load = <P extends 0 | 1>(name: string, part: P) => import('@app/decoration/decoration-pages-loader.ts').then((m) => m.default(name, part))

function decorationRoute(name: string): RouteDefinition {
  return { ...appRoute(name), page: () => load(name, 0), lazyBinding: () => load(name, 1) }
}

export const decorationRoutes: readonly RouteDefinition[] = [
  '/decoration-management/reassembly',
  '/decoration-management/installation-audit-list',
  '/decoration-management/installation-audit-detail',
  '/decoration-management/installation-audit-history',
  '/decoration-management/installation-monitor',
  '/decoration-management/toolbox',
].map(decorationRoute)
