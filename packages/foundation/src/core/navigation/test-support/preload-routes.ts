// Page tests over lazily loaded code: the first import of a route's page and controllers, or of a sheet's, is no part
// of any test's waits.

import { beforeAll } from 'vitest'

import type { RouteDefinition } from '../route-table.ts'

/**
 * How long the first import of pages, controllers and kit components may take: seconds alone, and up to half a minute
 * on a busy machine where every worker transforms modules at once.
 */
export const FIRST_LOAD_BUDGET_MS = 120_000

/** Imports every route's page and lazily loaded binding. */
export async function preloadRoutes(routes: readonly RouteDefinition[]): Promise<void> {
  await Promise.all(routes.flatMap((route) => (route.lazyBinding ? [route.page(), route.lazyBinding()] : [route.page()])))
}

/** Runs the loads once before the file's tests, so that each test's waits cover what the test does. */
export function preloadBeforeAll(...loads: readonly (() => Promise<unknown>)[]): void {
  beforeAll(async () => {
    await Promise.all(loads.map((load) => load()))
  }, FIRST_LOAD_BUDGET_MS)
}

/** Loads the routes' code once before the file's tests. */
export function preloadRoutesBeforeAll(routes: readonly RouteDefinition[]): void {
  preloadBeforeAll(() => preloadRoutes(routes))
}
