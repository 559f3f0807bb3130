// The taps of the record and capture buttons of both action bars, with their album access and toasts.

import { translateKey } from '@foundation/core/text-lookup.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { requestGalleryAccess } from '@foundation/media/gallery/gallery-save-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { LivePreviewController } from './live-preview-controller.ts'

/** How long a disabled button's hint stays, on the live and the playback bars. */
export const DISABLED_HINT_TOAST_MS = 1_500

/** A disabled button's hint. */
export function showHint(key: string | undefined): void {
  if (key) showAppToast(translateKey(key), undefined, DISABLED_HINT_TOAST_MS)
}

// Whether the album copy the button asked for went through, so that its toast names the album only then; where the
// page keeps no count the copy is the button's own.
function albumCopied(controller: LivePreviewController, album: boolean, copiesBefore: number | undefined): boolean {
  const copies = controller.albumCopiesMade
  return album && (copies === undefined || copiesBefore === undefined || copies > copiesBefore)
}

// A capture the page refused with its own word (a full library's dialog) that still reached the album: told here, as
// the page leaves the album copy to the buttons.
function tellAlbumCopyOfRefused(controller: LivePreviewController, album: boolean, copiesBefore: number | undefined): void {
  if (copiesBefore !== undefined && albumCopied(controller, album, copiesBefore)) showAppToast(translateKey('store_detail.monitor.saved_to_gallery'))
}

// The page said why it kept nothing (a full library's dialog, the server's refusal): a failure toast would cover it.
function toldWhyNotKept(controller: LivePreviewController, kept: boolean, refusalsBefore: number): boolean {
  return !kept && controller.captureRefusalsShown !== refusalsBefore
}

/** The record button; `builtRecording` tells whether it was built while the player recorded. */
export async function tapRecord(controller: LivePreviewController, context: ViewContext, builtRecording: boolean): Promise<void> {
  if (builtRecording) {
    const album = controller.saveToGallery.value
    if (album && !(await requestGalleryAccess(context))) return
    const refusals = controller.captureRefusalsShown
    const copies = controller.albumCopiesMade
    const saved = await controller.finishRecording()
    if (controller.isClosed || !context.isMounted) return
    if (toldWhyNotKept(controller, saved, refusals)) {
      tellAlbumCopyOfRefused(controller, album, copies)
      return
    }
    const inAlbum = albumCopied(controller, album, copies)
    showAppToast(translateKey(saved ? (inAlbum ? 'monitor.ui.record_saved_album' : 'monitor.ui.record_saved') : 'monitor.ui.record_save_failed'))
    return
  }
  if (controller.isRecordTransitioning) return
  if (controller.playerState.value.isRecording) {
    await controller.finishRecording()
    return
  }
  await controller.startRecording()
}

// The players whose capture runs: a tap meanwhile is the same shutter press again, not a second still that failed.
const capturing = new WeakSet<LivePreviewController>()

/** The capture button; a tap while the player's capture runs does nothing. */
export async function tapCapture(controller: LivePreviewController, context: ViewContext): Promise<void> {
  if (!controller.canCapture || capturing.has(controller)) return
  capturing.add(controller)
  try {
    const album = controller.saveToGallery.value
    if (album && !(await requestGalleryAccess(context))) return
    const refusals = controller.captureRefusalsShown
    const copies = controller.albumCopiesMade
    const kept = await controller.capture()
    if (controller.isClosed || !context.isMounted || controller.reportsCaptureResult || controller.isLeaving) return
    if (toldWhyNotKept(controller, kept, refusals)) {
      tellAlbumCopyOfRefused(controller, album, copies)
      return
    }
    const inAlbum = albumCopied(controller, album, copies)
    showAppToast(translateKey(kept ? (inAlbum ? 'monitor.ui.capture_saved_album' : 'monitor.ui.capture_saved') : 'monitor.ui.capture_failed'))
  } finally {
    capturing.delete(controller)
  }
}

/** The hint of a disabled talk or PTZ button. */
export function unsupportedHint(controller: LivePreviewController, unsupportedKey: string): string {
  return controller.isPlaying ? unsupportedKey : 'monitor.ui.play_first'
}
