// The phone's copy of an inspection's change that the server draft may not hold yet: written the moment the change is
// made and dropped once the server draft holds it, so that an app killed in between loses nothing the inspector saw.
// On reopening, the newer of the copy and the server draft is taken.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import type { InspectionRecordContent } from './content-records.ts'

export const LOCAL_DRAFTS_BOX = 'inspection_local_drafts'

const TAG = '[LocalDraft]'

/** The work a draft belongs to: the server keeps one draft per store, task entry and inspect type of a user. */
export interface LocalDraftKey {
  readonly inspectType: string
  readonly storeId: string
  readonly taskDetailId: string
}

export interface LocalDraftCopy {
  /** The server draft's id when one was known. */
  readonly draftId: string
  readonly content: InspectionRecordContent
}

function currentUserId(): string {
  return findSessionController()?.user.value?.userId ?? ''
}

function keyText(key: LocalDraftKey, userId = currentUserId()): string {
  return JSON.stringify([userId, key.inspectType, key.storeId, key.taskDetailId])
}

function isCopy(value: unknown): value is LocalDraftCopy {
  if (typeof value !== 'object' || value === null) return false
  const copy = value as Partial<LocalDraftCopy>
  return typeof copy.draftId === 'string' && typeof copy.content === 'object' && copy.content !== null
}

async function box() {
  return StorageManager.instance.requireBoxStore().openBox<unknown>(LOCAL_DRAFTS_BOX)
}

/** Keeps the copy; a failure is logged, the server draft still follows. */
export async function keepLocalDraft(key: LocalDraftKey, copy: LocalDraftCopy): Promise<void> {
  try {
    await (await box()).put(keyText(key), copy)
  } catch (error) {
    logger().warning(`${TAG} keep failed: ${String(error)}`)
  }
}

/** The copy of that work, or none. */
export async function readLocalDraft(key: LocalDraftKey): Promise<LocalDraftCopy | undefined> {
  try {
    const value = (await box()).get(keyText(key))
    return isCopy(value) ? value : undefined
  } catch (error) {
    logger().warning(`${TAG} read failed: ${String(error)}`)
    return undefined
  }
}

/** Drops the copy of that work. */
export async function dropLocalDraft(key: LocalDraftKey): Promise<void> {
  try {
    // A keep still on its way is not in memory yet, so the delete goes to the database whatever memory holds.
    await (await box()).delete(keyText(key))
  } catch (error) {
    logger().warning(`${TAG} drop failed: ${String(error)}`)
  }
}

/** Drops every copy of the signed-in user, as clearing the server's drafts does. */
export async function dropLocalDraftsOfUser(): Promise<void> {
  try {
    const drafts = await box()
    const userId = currentUserId()
    for (const text of drafts.keys()) {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed) && parsed[0] === userId) await drafts.delete(text)
    }
  } catch (error) {
    logger().warning(`${TAG} drop failed: ${String(error)}`)
  }
}

/**
 * Whether the copy is newer than the server's draft content: both carry the end time of the moment they were built,
 * and a copy outlives its server save only when that save did not go through.
 */
export function isLocalDraftNewer(copy: LocalDraftCopy, server: InspectionRecordContent | undefined): boolean {
  const serverEnd = server?.endTime
  if (serverEnd === undefined) return true
  return (copy.content.endTime ?? 0) > serverEnd
}
