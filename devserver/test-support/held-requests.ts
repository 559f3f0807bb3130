// For tests that hold a request at the stand-in: the endpoints of some areas served again with each request kept, and
// any of them kept waiting until the test lets it through or has the server refuse it, as a slow or failing read; or
// any request, an object's too, kept at the server's door until the test lets it through.

import { fail } from '../envelope.ts'
import type { HandlerResult, Router } from '../router.ts'
import type { DevServer } from '../server.ts'
import { recordAreaRequests } from './recorded-areas.ts'
import type { RecordedRequest } from './recorded-areas.ts'

/** A request the stand-in keeps waiting until the test lets it go. */
export interface HeldRequest {
  /** Settles once the request has reached the stand-in. */
  readonly reached: Promise<void>
  /** Lets the request be answered as usual. */
  release(): void
  /** Answers the request with the server being busy, in place of its answer. */
  refuse(): void
}

export interface RequestHolds {
  /** Every request to the areas' endpoints, in order. */
  readonly requests: RecordedRequest[]
  /** Holds a request to the path (of the method, when given), the first after `skip` of them, until the test lets it go. */
  hold: (path: string, more?: { skip?: number; method?: string }) => HeldRequest
}

/** Serves the areas' endpoints on the server again, each request kept, and any of them held when the test asks. */
export function holdableRequests(server: DevServer, areas: readonly ((router: Router) => void)[]): RequestHolds {
  const holds: { path: string; method: string | undefined; skip: number; reach: () => void; answer: Promise<HandlerResult | undefined> }[] = []
  const requests = recordAreaRequests(server, areas, (request) => {
    const held = holds.find((entry) => entry.path === request.path && (entry.method === undefined || entry.method === request.method))
    if (!held) return undefined
    if (held.skip > 0) {
      held.skip -= 1
      return undefined
    }
    holds.splice(holds.indexOf(held), 1)
    held.reach()
    return held.answer
  })
  return {
    requests,
    hold(path, { skip = 0, method } = {}) {
      let reach = (): void => {}
      let answer = (_: HandlerResult | undefined): void => {}
      const reached = new Promise<void>((resolve) => (reach = resolve))
      holds.push({ path, method, skip, reach, answer: new Promise((resolve) => (answer = resolve)) })
      return { reached, release: () => answer(undefined), refuse: () => answer(fail('500', '系统繁忙')) }
    },
  }
}

/** A request kept at the stand-in's door: an object's upload or download too, which no area's endpoint serves. */
export interface HeldAtDoor {
  /** Settles once the request has reached the stand-in. */
  readonly reached: Promise<void>
  /** Lets the request be answered as usual. */
  release(): void
}

/** Holds the next request to the path (a fault's pattern) of the method, when given, before it is answered. */
export function holdAtDoor(server: DevServer, path: string, method?: string): HeldAtDoor {
  let reach = (): void => {}
  let release = (): void => {}
  const reached = new Promise<void>((resolve) => (reach = resolve))
  server.faults.add({ kind: 'hold', path, method, reached: reach, released: new Promise((resolve) => (release = resolve)) })
  return { reached, release }
}
