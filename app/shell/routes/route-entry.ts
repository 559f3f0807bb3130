// The shared part of a route table entry: its name, guards, page props and the slide-in; the entry adds its page.

import type { RouteDefinition, RouteMiddleware } from '@foundation/core/navigation/route-table.ts'

export interface AppRouteOptions {
  readonly middlewares?: readonly RouteMiddleware[]
  readonly pageProps?: Readonly<Record<string, unknown>>
}

/** A route that slides in from the right. */
export function appRoute(name: string, options: AppRouteOptions = {}): Omit<RouteDefinition, 'page'> {
  return { name, transition: 'slide', ...options }
}
