// A visit's sign-out on its way: noted on the phone just before it goes and dropped once its answer is handled, so that
// when an app stopped in between opens the visit again, the store's records can say whether the sign-out filed it.

import type { LocalDraftKey } from '@app/inspection/evaluation/local-draft-copies.ts'
import type { SentRecord } from '@app/inspection/evaluation/evaluation-lost-create.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { signedInUserId } from '@foundation/core/session/session-service.ts'
import type { SendInFlight } from '@foundation/core/result/lost-create.ts'
import type { Box } from '@foundation/core/storage/box-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

export const SIGN_OUT_NOTES_BOX = 'inspection_sign_outs'

const TAG = '[SignOutNote]'

export interface SignOutNote {
  readonly flight: SendInFlight<SentRecord>
  /** The result the record was sent with, which its detail page opens on. */
  readonly inspectResult: string | undefined
}

function keyText(visit: LocalDraftKey): string {
  return JSON.stringify([signedInUserId(), visit.inspectType, visit.storeId, visit.taskDetailId])
}

function isNote(value: unknown): value is SignOutNote {
  if (typeof value !== 'object' || value === null) return false
  const { flight, inspectResult } = value as { flight?: Partial<SendInFlight<unknown>>; inspectResult?: unknown }
  return typeof flight?.sentAt === 'number' && Array.isArray(flight.before) && typeof flight.sent === 'object' && flight.sent !== null && (inspectResult === undefined || typeof inspectResult === 'string')
}

function box(): Promise<Box<unknown>> {
  return StorageManager.instance.requireBoxStore().openBox<unknown>(SIGN_OUT_NOTES_BOX)
}

/** Notes the sign-out that goes now; a failure is logged and the sign-out still goes. */
export async function keepSignOutNote(visit: LocalDraftKey, note: SignOutNote): Promise<void> {
  try {
    await (await box()).put(keyText(visit), note)
  } catch (error) {
    logger().warning(`${TAG} keep failed: ${String(error)}`)
  }
}

/** The visit's sign-out whose answer was never handled, if one is noted. */
export async function readSignOutNote(visit: LocalDraftKey): Promise<SignOutNote | undefined> {
  try {
    const value = (await box()).get(keyText(visit))
    return isNote(value) ? value : undefined
  } catch (error) {
    logger().warning(`${TAG} read failed: ${String(error)}`)
    return undefined
  }
}

/** Whether a sign-out of the visit is noted; a phone that cannot be read is a failure. */
export async function isSignOutNoted(visit: LocalDraftKey): Promise<boolean> {
  return isNote((await box()).get(keyText(visit)))
}

export async function dropSignOutNote(visit: LocalDraftKey): Promise<void> {
  try {
    await (await box()).delete(keyText(visit))
  } catch (error) {
    logger().warning(`${TAG} drop failed: ${String(error)}`)
  }
}
