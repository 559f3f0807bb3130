// A device settings write whose answer was lost (cut, late or never come) may still have been carried out: the page
// reads the device back from the server before it tells the user anything, and what the server holds decides.

import { TransportError } from '@foundation/core/http/transport-error.ts'
import { ApiBusinessException } from '@foundation/core/result/api-response.ts'
import { Result } from '@foundation/core/result/result.ts'
import { mapTransportError } from '@foundation/core/result/safe-request.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { TimeLimitError } from '@foundation/core/time-limit.ts'
import type { LostChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'

/** What a settings call threw, as a failure: a cut, late or missing answer gets a code that says it may have landed. */
export function failureOfThrown<T>(error: unknown): Result<T> {
  if (error instanceof TimeLimitError) return Result.failure(error.message, 'TIMEOUT')
  if (error instanceof TransportError) return mapTransportError(error)
  if (error instanceof ApiBusinessException) return Result.failure(error.message, error.code)
  return Result.failure(error instanceof Error ? error.message : String(error))
}

/** A settings call that throws, as a Result. */
export async function settingsCall<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.success(await call())
  } catch (error) {
    return failureOfThrown(error)
  }
}

/** A write whose lost answer a look could not settle as done: its message is the user's text. */
export class UnsettledSettingsWrite extends Error {
  override readonly name = 'UnsettledSettingsWrite'
}

/** The user's text for a lost write that a look did not find done. */
export function unsettledText(outcome: Exclude<LostChangeOutcome, 'applied'>, deletion = false): string {
  return translateKey(unsettledWriteKey(deletion ? 'delete' : 'change', outcome))
}
