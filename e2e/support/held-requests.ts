// Requests the page sends, held in the browser until the walk lets them go: a wait that ends on the walk's word, not
// on a clock.

import type { Page, Route } from 'playwright-core'

/** Holds the request to the path that the page sends `nth` from now (1 the next), until the walk lets it go. */
export async function holdNth(page: Page, path: string, method: 'GET' | 'POST', nth: number): Promise<{ readonly held: Promise<Route> }> {
  let seen = 0
  let hold: (route: Route) => void = () => {}
  const held = new Promise<Route>((resolve) => (hold = resolve))
  await page.route(
    (url) => url.pathname === path,
    (route) => (route.request().method() === method && ++seen === nth ? hold(route) : route.continue()),
  )
  return { held }
}

/** Holds every request to the path (or to any path the pattern matches) from now on, until the walk lets them all go. */
export async function holdAll(page: Page, path: string | RegExp): Promise<{ readonly count: () => number; readonly release: () => Promise<void> }> {
  const held: Route[] = []
  let released = false
  const matches = (url: URL): boolean => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname))
  await page.route(matches, (route) => (released ? route.fallback() : void held.push(route)))
  return {
    count: () => held.length,
    // The held ones go on before the route is removed, which would hand them on by itself, so each goes once.
    release: async () => {
      released = true
      await Promise.all(held.splice(0).map((route) => route.continue()))
      await page.unroute(matches)
    },
  }
}
