// For tests that check what reached the stand-in: the endpoints of some areas served again with each request kept.

import type { Handler, HandlerContext, HandlerResult, Method } from '../router.ts'
import { Router } from '../router.ts'
import type { DevServer } from '../server.ts'

export interface RecordedRequest {
  readonly method: string
  readonly path: string
  readonly query: string
  readonly body: unknown
  readonly bodyText: string | undefined
}

function endpointsOf(areas: readonly ((router: Router) => void)[]): { method: Method; path: string; handler: Handler }[] {
  const found: { method: Method; path: string; handler: Handler }[] = []
  const collector = new Router()
  const add = collector.add.bind(collector)
  collector.add = (method, path, handler) => {
    found.push({ method, path, handler })
    add(method, path, handler)
  }
  for (const register of areas) register(collector)
  return found
}

/** Keeps a kept request waiting, when it answers a promise: of the answer to give in place of the endpoint's, or of none. */
export type RequestGate = (request: RecordedRequest) => Promise<HandlerResult | undefined> | undefined

/**
 * Serves the areas' endpoints on the server again, keeping every request to them, in order, in the list returned; a
 * request the gate holds is answered once the gate lets it go.
 */
export function recordAreaRequests(server: DevServer, areas: readonly ((router: Router) => void)[], gate?: RequestGate): RecordedRequest[] {
  const requests: RecordedRequest[] = []
  for (const { method, path, handler } of endpointsOf(areas)) {
    server.route(method, path, async (context: HandlerContext) => {
      const request: RecordedRequest = { method, path, query: context.query.toString(), body: context.body, bodyText: context.bodyText }
      requests.push(request)
      return (await gate?.(request)) ?? handler(context)
    })
  }
  return requests
}
