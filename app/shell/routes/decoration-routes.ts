// The decoration management: reassembly, installation audits, the installation monitor and the toolbox.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const decorationRoutes: readonly RouteDefinition[] = [
  appRoute('/decoration-management/reassembly'),
  appRoute('/decoration-management/installation-audit-list'),
  appRoute('/decoration-management/installation-audit-detail'),
  appRoute('/decoration-management/installation-audit-history'),
  appRoute('/decoration-management/installation-monitor'),
  appRoute('/decoration-management/toolbox'),
]
