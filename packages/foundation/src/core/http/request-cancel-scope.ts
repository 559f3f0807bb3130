// The cancel handle of the safe call that starts an endpoint request: a repository hands its caller's handle to the call
// once, and the request the call makes takes it up, without each API method carrying it.

import type { CancelToken } from './cancel-token.ts'

let current: CancelToken | undefined

/** Runs `start` with the requests it builds before its first wait cancelled by `token` (none when undefined). */
export function withRequestCancel<T>(token: CancelToken | undefined, start: () => T): T {
  const outer = current
  current = token
  try {
    return start()
  } finally {
    current = outer
  }
}

/** The cancel handle of the safe call building a request now, if it has one. */
export function requestCancelInScope(): CancelToken | undefined {
  return current
}
