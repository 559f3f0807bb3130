// The Authorization of the stand-in session a page's app requests carry, so that a test's faults hit only its own session.

import type { Page } from 'playwright-core'
import { inject } from 'vitest'

/** Keeps in `headers` the Authorization of the stand-in session the page's app requests carry. */
export function noteSessionAuthorization(page: Page, headers: Record<string, string>): void {
  page.on('request', (request) => {
    const authorization = request.headers()['authorization']
    // the stand-in's own session, not object storage's signatures
    if (authorization && request.url().startsWith(`${inject('backendUrl')}/api/`)) headers.authorization = authorization
  })
}
