// The one queue of permission flows and location requests: at most one runs at a time, later ones wait in order.

import { shallowRef } from 'vue'
import type { Ref } from 'vue'

/** Handed to a queued body; a request made with it while the body runs goes ahead at once instead of waiting. */
export interface PermissionFlow {
  readonly isRunning: boolean
}

const busy = shallowRef(false)

/** True while a permission request or a location request is queued or running. */
export const permissionRequestInProgress: Readonly<Ref<boolean>> = busy

let tail: Promise<void> | undefined
let queued = 0

/**
 * Runs `body` after every request queued before it. With `within` the flow of a running request, the body is part
 * of that request and runs at once (a nested request would otherwise wait for itself).
 */
export async function runPermissionRequestExclusively<T>(
  body: (flow: PermissionFlow) => Promise<T>,
  within?: PermissionFlow,
): Promise<T> {
  if (within?.isRunning) return body(within)
  const previous = tail
  let complete = (): void => {}
  const completion = new Promise<void>((resolve) => (complete = resolve))
  tail = completion
  queued += 1
  busy.value = true
  const flow = { isRunning: false }
  try {
    await previous
    flow.isRunning = true
    return await body(flow)
  } finally {
    flow.isRunning = false
    queued -= 1
    if (queued === 0) tail = undefined
    busy.value = queued > 0
    complete()
  }
}
