// The older learning resources: the resource list and a resource's preview.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const learnOldRoutes: readonly RouteDefinition[] = [
  appRoute('/learn-old/resources'),
  appRoute('/learn-old/resources/preview'),
]
