// The web learning centre.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const learnRoutes: readonly RouteDefinition[] = [appRoute('/learn')]
