// Every route of the app; a route whose page is not part of the app yet opens the shared "not built yet" page.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { notBuiltYetRoute } from '@foundation/ui/not-built-yet.ts'

export const INITIAL_ROUTE = '/auth/splash'

export const authRoutes: readonly RouteDefinition[] = [notBuiltYetRoute(INITIAL_ROUTE)]

/** The route table of the app. */
export const appRouteTable: readonly RouteDefinition[] = [...authRoutes]
