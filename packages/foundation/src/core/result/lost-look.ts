// What the sends of creates and changes whose answer may be lost share: the bounded look at the server, their turns, and
// the words of a wait. A look past its limit is "unknown", and its read is cancelled then: neither its loading overlay
// nor a read of the same address the browser queues behind it outlasts the wait.

import { logger } from '../diagnostics/app-logger.ts'
import { CancelToken } from '../http/cancel-token.ts'
import { TimeLimitError, withTimeLimit } from '../time-limit.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import type { LoadingPage } from './loading-overlay.ts'
import { LOST_WRITE_LOOK_LIMIT_MS, SEND_WAIT_SAYS_MS } from './lost-write-constants.ts'
import { Result } from './result.ts'

/** A look's read of the server; it hands `cancel` to every request it makes, so that giving the look up ends them. */
export type LookRead<T> = (cancel: CancelToken) => Promise<Result<T>>

/** Why a look's reads were cancelled. */
export const LOOK_GIVEN_UP = 'look given up'

/** A look's read in `page`'s name, "unknown" (a TIMEOUT) once past its limit, when its requests are cancelled. */
export function boundedLook<T>(read: LookRead<T>, page: LoadingPage | undefined, label: string): Promise<Result<T>> {
  const cancel = new CancelToken()
  let reading: Promise<Result<T>>
  try {
    reading = LoadingOverlay.onBehalfOf(page, () => read(cancel))
  } catch (error) {
    reading = Promise.reject(error instanceof Error ? error : new Error(String(error)))
  }
  return withTimeLimit(reading, LOST_WRITE_LOOK_LIMIT_MS, { label, onTimeout: () => cancel.cancel(LOOK_GIVEN_UP) }).catch((error: unknown) => {
    if (error instanceof TimeLimitError) return Result.failure<T>('', 'TIMEOUT')
    // A look that cannot run (its code not ready yet) settles nothing, as one whose read failed.
    logger().warning(`[LostWrite] ${label} could not run`, error)
    return Result.failure<T>('', 'UNKNOWN')
  })
}

/** What a send waits for before it goes: an earlier send of its kind still under way, or the look for one. */
export type SendWait = 'earlier-send' | 'earlier-look'

/** The page a send is made from: whether it is still open, and how it tells what the send waits for. */
export interface SendWaiter {
  readonly isOpen: () => boolean
  /** Told what the send waits for before it goes, and `undefined` once it waits no longer. */
  readonly waits?: (what: SendWait | undefined) => void
}

/** What a send waits for, told to its page once the wait has lasted `SEND_WAIT_SAYS_MS`, and its end once told. */
export function waitTeller(form: SendWaiter | undefined): (what: SendWait | undefined) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let told = false
  return (what) => {
    clearTimeout(timer)
    timer = undefined
    if (what === undefined) {
      if (told) form?.waits?.(undefined)
      told = false
      return
    }
    timer = setTimeout(() => {
      told = true
      form?.waits?.(what)
    }, SEND_WAIT_SAYS_MS)
  }
}

/** The turns of one write's sends: each waits for the one before to have its answer, so two never both go as the first. */
export class SendTurns {
  private turn: Promise<void> = Promise.resolve()
  private underWay = 0

  /** Waits for the send before to have its answer, saying so; answers how this one passes its turn on. */
  async take(waits: (what: SendWait | undefined) => void): Promise<() => void> {
    const before = this.turn
    let end: () => void = () => {}
    this.turn = new Promise<void>((resolve) => (end = resolve))
    this.underWay += 1
    if (this.underWay > 1) {
      waits('earlier-send')
      await before
    }
    let isPassed = false
    return () => {
      if (isPassed) return
      isPassed = true
      this.underWay -= 1
      end()
    }
  }
}
