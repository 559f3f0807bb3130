// The phone's copy of an inspection's change that the server draft may not hold yet: written the moment the change is
// made and dropped once the server draft holds it, so that an app killed in between loses nothing the inspector saw.
// From the moment a submit of the work goes until its answer is handled, the copy also says what went, so that an app
// killed meanwhile can tell on reopening whether the work was filed. The writes of one work go one after another, so
// that each reads what the one before it left.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import type { Box } from '@foundation/core/storage/box-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import type { SendInFlight } from '@foundation/core/result/lost-create.ts'

import type { InspectionRecordContent } from './content-records.ts'
import type { SentRecord, SentVisit } from './evaluation-lost-create.ts'

export const LOCAL_DRAFTS_BOX = 'inspection_local_drafts'

const TAG = '[LocalDraft]'

/** The work a draft belongs to: the server keeps one draft per store, task entry and inspect type of a user. */
export interface LocalDraftKey {
  readonly inspectType: string
  readonly storeId: string
  readonly taskDetailId: string
}

/** A submit of the work on its way: a record made from it, or the on-site step it signs. */
export type LocalDraftSending =
  | { readonly kind: 'record'; readonly flight: SendInFlight<SentRecord> }
  | { readonly kind: 'sign'; readonly flight: SendInFlight<SentVisit> }

export interface LocalDraftCopy {
  /** The server draft's id when one was known. */
  readonly draftId: string
  readonly content: InspectionRecordContent
  /** Set while a submit of the work has not had its answer handled. */
  readonly sending?: LocalDraftSending
}

/** The signed-in user, whose work the phone's copies and kept files are. */
export function currentUserId(): string {
  return findSessionController()?.user.value?.userId ?? ''
}

export function isSameWork(a: LocalDraftKey, b: LocalDraftKey): boolean {
  return a.inspectType === b.inspectType && a.storeId === b.storeId && a.taskDetailId === b.taskDetailId
}

function keyText(key: LocalDraftKey, userId = currentUserId()): string {
  return JSON.stringify([userId, key.inspectType, key.storeId, key.taskDetailId])
}

function isSending(value: unknown): value is LocalDraftSending {
  if (typeof value !== 'object' || value === null) return false
  const { kind, flight } = value as { kind?: unknown; flight?: Partial<SendInFlight<unknown>> }
  return (kind === 'record' || kind === 'sign') && typeof flight?.sentAt === 'number' && Array.isArray(flight.before) && typeof flight.sent === 'object'
}

function isCopy(value: unknown): value is LocalDraftCopy {
  if (typeof value !== 'object' || value === null) return false
  const copy = value as Partial<LocalDraftCopy>
  return typeof copy.draftId === 'string' && typeof copy.content === 'object' && copy.content !== null && (copy.sending === undefined || isSending(copy.sending))
}

async function box(): Promise<Box<unknown>> {
  return StorageManager.instance.requireBoxStore().openBox<unknown>(LOCAL_DRAFTS_BOX)
}

const writing = new Map<string, Promise<void>>()

/** Runs `write` on the work's entry once the writes before it are done; a failure is logged as `what`. */
function inTurn(key: LocalDraftKey, what: string, write: (drafts: Box<unknown>, text: string) => Promise<void>): Promise<void> {
  const text = keyText(key)
  const turn = (writing.get(text) ?? Promise.resolve()).then(async () => {
    try {
      await write(await box(), text)
    } catch (error) {
      logger().warning(`${TAG} ${what} failed: ${String(error)}`)
    }
  })
  writing.set(text, turn)
  void turn.then(() => {
    if (writing.get(text) === turn) writing.delete(text)
  })
  return turn
}

function storedCopy(drafts: Box<unknown>, text: string): LocalDraftCopy | undefined {
  const value = drafts.get(text)
  return isCopy(value) ? value : undefined
}

/** Keeps the copy, and the submit on its way if one is; a failure is logged, the server draft still follows. */
export function keepLocalDraft(key: LocalDraftKey, copy: LocalDraftCopy): Promise<void> {
  return inTurn(key, 'keep', async (drafts, text) => {
    const sending = copy.sending ?? storedCopy(drafts, text)?.sending
    await drafts.put(text, sending ? { ...copy, sending } : copy)
  })
}

/** Notes on the copy that `copy.sending` goes now; done once the phone holds it. */
export function markLocalDraftSending(key: LocalDraftKey, copy: LocalDraftCopy & { readonly sending: LocalDraftSending }): Promise<void> {
  return keepLocalDraft(key, copy)
}

/** The submit on its way was not filed: the copy is unsent work again. */
export function clearLocalDraftSending(key: LocalDraftKey): Promise<void> {
  return inTurn(key, 'clear', async (drafts, text) => {
    const kept = storedCopy(drafts, text)
    if (!kept?.sending) return
    await drafts.put(text, { draftId: kept.draftId, content: kept.content })
  })
}

/**
 * Names the server draft a copy was kept beside when the copy did not know it yet, so that the copy can tell later
 * that this draft went.
 */
export function nameLocalDraft(key: LocalDraftKey, draftId: string): Promise<void> {
  return inTurn(key, 'name', async (drafts, text) => {
    const kept = storedCopy(drafts, text)
    if (!kept || kept.draftId !== '' || draftId === '') return
    await drafts.put(text, { ...kept, draftId })
  })
}

/** The copy of that work, or none, as the writes asked for so far leave it. */
export async function readLocalDraft(key: LocalDraftKey): Promise<LocalDraftCopy | undefined> {
  await writing.get(keyText(key))
  try {
    return storedCopy(await box(), keyText(key))
  } catch (error) {
    logger().warning(`${TAG} read failed: ${String(error)}`)
    return undefined
  }
}

/** Drops the copy of that work. */
export function dropLocalDraft(key: LocalDraftKey): Promise<void> {
  return inTurn(key, 'drop', (drafts, text) => drafts.delete(text))
}

/** Drops the copy the server draft now holds, unless a submit of it is still to be settled. */
export function dropSavedLocalDraft(key: LocalDraftKey): Promise<void> {
  return inTurn(key, 'drop', async (drafts, text) => {
    if (!storedCopy(drafts, text)?.sending) await drafts.delete(text)
  })
}

/** The works of the signed-in user's copies that name no server draft yet, as the writes asked for so far leave them. */
export async function unnamedLocalDraftWorks(): Promise<LocalDraftKey[]> {
  await Promise.all(writing.values())
  try {
    const drafts = await box()
    const userId = currentUserId()
    return drafts.keys().flatMap((text) => {
      const parsed: unknown = JSON.parse(text)
      if (!Array.isArray(parsed) || parsed[0] !== userId || storedCopy(drafts, text)?.draftId !== '') return []
      const [, inspectType, storeId, taskDetailId] = parsed as unknown[]
      if (typeof inspectType !== 'string' || typeof storeId !== 'string' || typeof taskDetailId !== 'string') return []
      return [{ inspectType, storeId, taskDetailId }]
    })
  } catch (error) {
    // a copy that cannot be read does not come back either
    logger().warning(`${TAG} read failed: ${String(error)}`)
    return []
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
