// Every route of the app, module by module. The first pages' routes (the main tab and the sign-in pages) are at hand
// from the start; the signed-in areas' records load with their code.

import type { RouteDefinition, SplitRouteTable } from '@foundation/core/navigation/route-table.ts'

import { authRoutes } from './routes/auth-routes.ts'
import { mainTabRoutes } from './routes/main-tab-routes.ts'
import { applySessionGate } from './routes/session-gate.ts'

export const INITIAL_ROUTE = '/auth/splash'

const firstPageRoutes: readonly RouteDefinition[] = Object.freeze([...mainTabRoutes, ...authRoutes].map(applySessionGate))

let signedInRoutes: Promise<readonly RouteDefinition[]> | undefined

/** The signed-in areas' routes, loaded once; a failed load is tried again by the next call. */
function loadSignedInRoutes(): Promise<readonly RouteDefinition[]> {
  signedInRoutes ??= import('./routes/signed-in-routes.ts').then(
    (module) => Object.freeze(module.signedInRoutes.map(applySessionGate)),
    (error: unknown) => {
      signedInRoutes = undefined
      throw error
    },
  )
  return signedInRoutes
}

/** The route table of the app, fixed once built: no route is added or removed at run time. */
export const appRouteTable: SplitRouteTable = Object.freeze({ first: firstPageRoutes, later: loadSignedInRoutes })
