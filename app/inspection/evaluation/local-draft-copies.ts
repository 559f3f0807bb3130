// The phone's copy of an inspection's change that the server draft may not hold yet: written the moment the change is
// made and dropped once the server draft holds it, so that an app killed in between loses nothing the inspector saw.
// From the moment a submit of the work goes until its answer is handled, the copy also says what went, so that an app
// killed meanwhile can tell on reopening whether the work was filed. The writes of one work go one after another, so
// that each reads what the one before it left.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { signedInUserId } from '@foundation/core/session/session-service.ts'
import type { Box } from '@foundation/core/storage/box-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import type { SendInFlight } from '@foundation/core/result/lost-create.ts'

import type { InspectionDraft, InspectionRecordContent } from './content-records.ts'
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

/**
 * One saved state of a server draft as the server gives it: its id and the time of its last save, with the end time
 * of the content it holds, which tells two saves of one second apart.
 */
export interface DraftMark {
  readonly draftId: string
  readonly updateTime: string
  readonly endTime: number | undefined
}

/**
 * What the copy continues on the server: the draft it was made from (none when the server held none), the end times of
 * the contents its phone sent since, which the server holds when a send whose answer was lost went through, and the
 * ids of the work's records the server held before the first of those sends, read before it went: a record not among
 * them was filed since.
 */
export interface DraftBasis {
  readonly madeFrom: DraftMark | undefined
  readonly sent: readonly number[]
  readonly filedBefore?: readonly string[]
}

export interface LocalDraftCopy {
  /** The server draft's id when one was known. */
  readonly draftId: string
  readonly content: InspectionRecordContent
  /** What the copy continues; a copy an older version kept has none and is weighed by its content's end time. */
  readonly basis?: DraftBasis
  /** Set while a submit of the work has not had its answer handled. */
  readonly sending?: LocalDraftSending
}

export function isSameWork(a: LocalDraftKey, b: LocalDraftKey): boolean {
  return a.inspectType === b.inspectType && a.storeId === b.storeId && a.taskDetailId === b.taskDetailId
}

function keyText(key: LocalDraftKey, userId = signedInUserId()): string {
  return JSON.stringify([userId, key.inspectType, key.storeId, key.taskDetailId])
}

function isSending(value: unknown): value is LocalDraftSending {
  if (typeof value !== 'object' || value === null) return false
  const { kind, flight } = value as { kind?: unknown; flight?: Partial<SendInFlight<unknown>> }
  return (kind === 'record' || kind === 'sign') && typeof flight?.sentAt === 'number' && Array.isArray(flight.before) && typeof flight.sent === 'object'
}

function isMark(value: unknown): value is DraftMark {
  if (typeof value !== 'object' || value === null) return false
  const mark = value as Partial<DraftMark>
  return typeof mark.draftId === 'string' && typeof mark.updateTime === 'string' && (mark.endTime === undefined || typeof mark.endTime === 'number')
}

function isBasis(value: unknown): value is DraftBasis {
  if (typeof value !== 'object' || value === null) return false
  const basis = value as Partial<DraftBasis>
  return (
    (basis.madeFrom === undefined || isMark(basis.madeFrom)) &&
    Array.isArray(basis.sent) &&
    basis.sent.every((end) => typeof end === 'number') &&
    (basis.filedBefore === undefined || (Array.isArray(basis.filedBefore) && basis.filedBefore.every((id) => typeof id === 'string')))
  )
}

function isCopy(value: unknown): value is LocalDraftCopy {
  if (typeof value !== 'object' || value === null) return false
  const copy = value as Partial<LocalDraftCopy>
  return (
    typeof copy.draftId === 'string' &&
    typeof copy.content === 'object' &&
    copy.content !== null &&
    (copy.basis === undefined || isBasis(copy.basis)) &&
    (copy.sending === undefined || isSending(copy.sending))
  )
}

/** The copy without its submit note. */
export function unsentCopy({ draftId, content, basis }: LocalDraftCopy): LocalDraftCopy {
  return basis ? { draftId, content, basis } : { draftId, content }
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

/**
 * Keeps the copy, with what the kept one continues and the submit on its way when the copy does not say; a failure is
 * logged, the server draft still follows.
 */
export function keepLocalDraft(key: LocalDraftKey, copy: LocalDraftCopy): Promise<void> {
  return inTurn(key, 'keep', async (drafts, text) => {
    const kept = storedCopy(drafts, text)
    const basis = copy.basis ?? kept?.basis
    const sending = copy.sending ?? kept?.sending
    await drafts.put(text, { ...copy, ...(basis ? { basis } : {}), ...(sending ? { sending } : {}) })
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
    await drafts.put(text, unsentCopy(kept))
  })
}

/** Notes on the copy what its phone sends now, before it goes; done once the phone holds it. */
export function noteLocalDraftSend(key: LocalDraftKey, basis: DraftBasis): Promise<void> {
  return inTurn(key, 'note', async (drafts, text) => {
    const kept = storedCopy(drafts, text)
    if (kept) await drafts.put(text, { ...kept, basis })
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
    const userId = signedInUserId()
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
    const userId = signedInUserId()
    for (const text of drafts.keys()) {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed) && parsed[0] === userId) await drafts.delete(text)
    }
  } catch (error) {
    logger().warning(`${TAG} drop failed: ${String(error)}`)
  }
}

/** The saved state of a server draft, as the server gave it. */
export function markOfDraft(draft: InspectionDraft): DraftMark {
  return { draftId: draft.id ?? '', updateTime: draft.updateTime ?? '', endTime: draft.contentData?.endTime }
}

function isSameMark(a: DraftMark, b: DraftMark): boolean {
  return a.draftId === b.draftId && a.updateTime === b.updateTime && a.endTime === b.endTime
}

/**
 * Whether the copy may be restored over the server draft: only over the draft it was made from, or over what one of
 * its own sends wrote; a draft any other save wrote wins, whatever the phones' clocks say. A copy that records nothing
 * of the server's is restored when its content ended after the server content.
 */
export function mayRestoreOver(copy: LocalDraftCopy, server: InspectionRecordContent, mark: DraftMark | undefined): boolean {
  const { basis } = copy
  if (!basis) return server.endTime === undefined || (copy.content.endTime ?? 0) > server.endTime
  if (server.endTime !== undefined && basis.sent.includes(server.endTime)) return true
  return basis.madeFrom !== undefined && mark !== undefined && isSameMark(basis.madeFrom, mark)
}
