// For tests that check what reached the stand-in: the endpoints of some areas served again with each request kept.

import type { Handler, HandlerContext, Method } from '../router.ts'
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

/** Serves the areas' endpoints on the server again, keeping every request to them, in order, in the list returned. */
export function recordAreaRequests(server: DevServer, areas: readonly ((router: Router) => void)[]): RecordedRequest[] {
  const requests: RecordedRequest[] = []
  for (const { method, path, handler } of endpointsOf(areas)) {
    server.route(method, path, (context: HandlerContext) => {
      requests.push({ method, path, query: context.query.toString(), body: context.body, bodyText: context.bodyText })
      return handler(context)
    })
  }
  return requests
}
