// Matches a request's method and exact path to the handler an area registered for it.

import type { IncomingHttpHeaders } from 'node:http'

import type { Envelope, HttpAnswer } from './envelope.ts'
import type { DemoTenant } from './seed.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HandlerContext {
  path: string
  query: URLSearchParams
  /** Parsed JSON, a form as a plain object, raw bytes for other content types, or undefined when empty. */
  body: unknown
  /** The body's text as it arrived, when there was one. */
  bodyText?: string | undefined
  headers: IncomingHttpHeaders
  tenant: DemoTenant
  /** The stand-in's log, for what it pretends to send (verification codes); never given a secret. */
  log: (line: string) => void
}

export type HandlerResult = Envelope | HttpAnswer

/** The stand-in's own address as the request reached it, for the pages and files it links to. */
export function ownOrigin(context: HandlerContext): string {
  return `http://${context.headers.host ?? '127.0.0.1'}`
}

export type Handler = (context: HandlerContext) => HandlerResult | Promise<HandlerResult>

export type RouteMatch = { kind: 'found'; handler: Handler } | { kind: 'wrongMethod' } | { kind: 'missing' }

export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>()

  /** Registers `handler` for `method` on `path`; a second registration replaces the first, so tests can override. */
  add(method: Method, path: string, handler: Handler): void {
    let byMethod = this.routes.get(path)
    if (!byMethod) {
      byMethod = new Map()
      this.routes.set(path, byMethod)
    }
    byMethod.set(method, handler)
  }

  /** Finds the handler for a request. */
  match(method: string, path: string): RouteMatch {
    const byMethod = this.routes.get(path)
    if (!byMethod) return { kind: 'missing' }
    const handler = byMethod.get(method)
    return handler ? { kind: 'found', handler } : { kind: 'wrongMethod' }
  }
}
