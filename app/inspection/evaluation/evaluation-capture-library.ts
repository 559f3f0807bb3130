// The evaluation's copy of the store capture library: its load, live captures into it, entries attached to an item
// (their objects moved into the evaluation's area) and entries deleted with the attachments that use them.

import { tr } from '@app/i18n/translation-service.ts'
import { captureLibraryMaxCount } from '@app/store_detail/capture-library/capture-library-limit.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'

import type { EvaluationAttach } from './content-records.ts'
import { CaptureCopyUnsupported, copyCaptureObject, deleteCopiedObjects, uploadPickedMedia } from './evaluation-attachments.ts'
import type { CaptureCopyResult } from './evaluation-attachments.ts'
import type { EvaluationEditController } from './evaluation-edit-controller.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import type { InspectItem } from './template-records.ts'

/**
 * Keeps the editor's capture list, its answers and the store's library on the server in step. Each
 * operation takes the edit controller, works on its refs and asks the repository for the server
 * side. Adding uploads the media, saves the entry and then reloads the list; attaching writes the
 * answer first, then copies the objects, deletes the library entries and points the attachments at
 * the copies. The page can close during an await, so isClosed is checked after each repository
 * call before its result is used. captureUploading and captureAttaching keep a second add or move
 * out while one runs.
 */
const TAG = '[EvaluationEdit]'

/**
 * JavaScript can throw a value of any type, so a stack is read only from a real Error.
 */
function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/**
 * Sets list and count together from one answer. An unsuccessful answer keeps the earlier list and
 * is only logged; a rejected request is not caught here and reaches the caller once the loading
 * flag is down.
 */
export async function loadCaptureLibrary(controller: EvaluationEditController): Promise<void> {
  controller.captureLibraryLoading.value = true
  try {
    const result = await findInspectionRepository().fetchStoreCaptures(controller.args.storeId)
    if (controller.isClosed) return
    if (result.isSuccess) {
      controller.captures.value = result.data ?? []
      controller.captureCount.value = controller.captures.value.length
    } else logger().warning(`${TAG} load capture library failed: ${result.message ?? ''}`)
  } finally {
    controller.captureLibraryLoading.value = false
  }
}

/** Adds a live capture to the store's library; answers the new entry, or none when refused or failed. */
export async function addMonitorCapture(controller: EvaluationEditController, media: CapturedMedia): Promise<CaptureLibraryItem | undefined> {
  if (controller.captureUploading.value) return undefined
  const max = captureLibraryMaxCount()
  // Counts the entries the editor holds, before any upload starts: with a maximum of 50, the 49th
  // entry still leaves room and the 50th does not.
  if (controller.captures.value.length >= max) {
    controller.showMessage(tr('inspection.attach.max_library', { count: String(max) }))
    return undefined
  }
  // The token stands for this one upload. Without one nothing starts, and once it is cancelled the
  // checks after each await end the work silently.
  const token = controller.captureGuard.begin()
  if (!token) return undefined
  controller.captureUploading.value = true
  try {
    const isVideo = media.kind === 'video'
    const picked = { path: media.file.path, file: media.file, type: isVideo ? 'video' : 'image', size: 0 } as const
    const url = await uploadPickedMedia(picked, token, OssUploadScene.inspect)
    if (token.isCancelled || controller.isClosed) return undefined
    if (!url) {
      controller.showMessage(tr('inspection.common.upload_failed'))
      return undefined
    }
    const saved = await findInspectionRepository().saveStoreCapture({ storeId: controller.args.storeId, url, type: isVideo ? '1' : '0', id: null })
    if (token.isCancelled || controller.isClosed) return undefined
    if (!saved.isSuccess) {
      controller.showMessage(saved.message || tr('inspection.common.save_failed'))
      return undefined
    }
    await loadCaptureLibrary(controller)
    // The new entry is looked up by its url in the reloaded list, so the answer is none when the
    // reload did not bring it.
    return controller.captures.value.find((entry) => entry.url === url)
  } catch (error) {
    // An error that follows a cancel is neither logged nor shown.
    if (!token.isCancelled) {
      logger().error(`${TAG} add monitor capture failed`, error, errorStack(error))
      controller.showMessage(tr('inspection.common.upload_failed'))
    }
    return undefined
  } finally {
    // Only the run that still holds the guard lowers the flag; a newer upload that took over keeps
    // its own.
    if (controller.captureGuard.currentToken === token) {
      controller.captureGuard.releaseIfCurrent(token)
      controller.captureUploading.value = false
    }
  }
}

/** Appends chosen library entries to the item up to its room; answers those added. */
export function attachLibraryEntries(controller: EvaluationEditController, item: InspectItem, entries: readonly CaptureLibraryItem[]): EvaluationAttach[] {
  const attachments = controller.answerFor(item).attachments
  const free = controller.itemAttachmentLimit - attachments.length
  if (free <= 0) {
    controller.showAttachmentLimit()
    return []
  }
  // Starts with the urls already on the item and grows with each candidate, so an attached url or
  // one listed twice is not added again.
  const known = new Set(attachments.map((attachment) => attachment.url ?? ''))
  const candidates: CaptureLibraryItem[] = []
  for (const entry of entries) {
    const url = entry.url ?? ''
    if (url === '' || known.has(url)) continue
    known.add(url)
    candidates.push(entry)
  }
  // Cut to the room only after duplicates are out. With room for 2 and entries a (already
  // attached), b, b, c, the item gets b and c.
  const added = candidates.slice(0, free).map((entry) => ({ inspectItemId: item.id, url: entry.url, type: entry.type }))
  if (added.length === 0) return []
  controller.setAnswer(item, { attachments: [...attachments, ...added] })
  controller.recomputeScore()
  // The entries that fit are attached all the same; the notice tells that some were left out.
  if (candidates.length > free) controller.showAttachmentLimit()
  return added
}

/** Attaches library entries to the item and moves their objects into the evaluation's area. */
export async function attachFromCaptureLibrary(controller: EvaluationEditController, item: InspectItem, entries: readonly CaptureLibraryItem[]): Promise<boolean> {
  // Refused before anything is attached, because the move below answers true without moving while
  // another one runs.
  if (controller.captureAttaching.value) return false
  const added = attachLibraryEntries(controller, item, entries)
  if (added.length === 0) return false
  return moveCapturesIntoEvaluation(controller, item, entries, added)
}

/**
 * The library entries are deleted only once each copy exists. Until then the attachments keep
 * their library urls, so a failed copy or a refused delete is undone by deleting the copies.
 */
export async function moveCapturesIntoEvaluation(
controller: EvaluationEditController,
item: InspectItem,
entries: readonly CaptureLibraryItem[],
added: readonly EvaluationAttach[],
): Promise<boolean> {
  if (controller.captureAttaching.value) return true
  const addedUrls = new Set(added.map((attachment) => attachment.url))
  // An entry needs an id to be deleted and a url to be copied. The order of this list also pairs
  // each entry with its copy by index.
  const moving = entries.filter((entry) => entry.id && entry.url && addedUrls.has(entry.url))
  if (moving.length === 0) return true
  controller.captureAttaching.value = true
  const copies: CaptureCopyResult[] = []
  try {
    for (const entry of moving) {
      let copy: CaptureCopyResult | undefined
      try {
        copy = await copyCaptureObject(entry)
      } catch (error) {
        // Unsupported copying is no failure: the library entries stay, the attachments go on using
        // their urls, and the answer is true.
        if (!(error instanceof CaptureCopyUnsupported)) throw error
        await deleteCopiedObjects(copies)
        return true
      }
      if (!copy) {
        await deleteCopiedObjects(copies)
        controller.showMessage(tr('inspection.common.upload_failed'))
        return false
      }
      copies.push(copy)
    }
    const deleted = await findInspectionRepository().deleteStoreCaptures(controller.args.storeId, moving.map((entry) => entry.id ?? ''))
    if (controller.isClosed) return false
    if (!deleted.isSuccess) {
      await deleteCopiedObjects(copies)
      controller.showMessage(deleted.message || tr('inspection.common.delete_failed'))
      return false
    }
    // Read again after the awaits, since the answer may have changed meanwhile. An attachment
    // removed by then gives position -1, finds no old value and is skipped.
    const attachments = [...controller.answerFor(item).attachments]
    moving.forEach((entry, index) => {
      const position = attachments.findIndex((attachment) => addedUrls.has(attachment.url) && attachment.url === entry.url)
      const old = attachments[position]
      if (old) attachments[position] = { inspectItemId: old.inspectItemId, type: old.type, url: copies[index]?.url }
    })
    controller.setAnswer(item, { attachments })
    const movedIds = new Set(moving.map((entry) => entry.id))
    controller.captures.value = controller.captures.value.filter((entry) => !movedIds.has(entry.id))
    controller.captureCount.value = controller.captures.value.length
    controller.recomputeScore()
    return true
  } finally {
    controller.captureAttaching.value = false
  }
}

/** Deletes library entries, and the attachments that use them. */
export async function deleteLibraryEntries(controller: EvaluationEditController, ids: readonly string[]): Promise<boolean> {
  if (ids.length === 0 || controller.captureUploading.value) return false
  const result = await findInspectionRepository().deleteStoreCaptures(controller.args.storeId, ids)
  if (controller.isClosed) return false
  if (!result.isSuccess) {
    controller.showMessage(result.message || tr('inspection.common.delete_failed'))
    return false
  }
  const idSet = new Set(ids)
  // Ids are turned into urls while the list still holds the entries, because attachments are
  // matched by url.
  const urls = new Set(controller.captures.value.filter((entry) => entry.id && idSet.has(entry.id)).map((entry) => entry.url))
  let removed = false
  // Edits a copy of the map and assigns it whole. Replacing the value of an existing key during
  // the loop adds no further round.
  const next = new Map(controller.answers.value)
  for (const [id, answer] of next) {
    const kept = answer.attachments.filter((attachment) => !urls.has(attachment.url))
    if (kept.length !== answer.attachments.length) {
      next.set(id, { ...answer, attachments: kept })
      removed = true
    }
  }
  controller.answers.value = next
  if (removed) controller.recomputeScore()
  // Entries without an id stay, as no id in the request can mean them.
  controller.captures.value = controller.captures.value.filter((entry) => !entry.id || !idSet.has(entry.id))
  controller.captureCount.value = controller.captures.value.length
  controller.showMessage(tr('inspection.common.delete_success'))
  return true
}
