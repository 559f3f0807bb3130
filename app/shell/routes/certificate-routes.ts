// The store certificates: list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const certificateRoutes: readonly RouteDefinition[] = [appRoute('/license/list'), appRoute('/license/detail')]
