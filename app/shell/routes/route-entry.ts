// One entry of the route table while its page is still the shared stand-in: name, guards, page props and the slide-in.

import type { RouteDefinition, RouteMiddleware } from '@foundation/core/navigation/route-table.ts'
import { notBuiltYetRoute } from '@foundation/ui/not-built-yet.ts'

export interface AppRouteOptions {
  readonly middlewares?: readonly RouteMiddleware[]
  readonly pageProps?: Readonly<Record<string, unknown>>
}

/** A route that slides in from the right and opens the shared "not built yet" page until its own page exists. */
export function appRoute(name: string, options: AppRouteOptions = {}): RouteDefinition {
  return { ...notBuiltYetRoute(name), transition: 'slide', ...options }
}
