// The capture and record flows of the playback controls: the album access first, then the controller's operation,
// and for the plain page the toast of the outcome.

import { translateKey } from '@foundation/core/text-lookup.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { requestGalleryAccess } from '@foundation/media/gallery/gallery-save-service.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { PlaybackController } from './playback-controller.ts'

/** Whether the page reports outcomes itself (the plain page); the capture-library page reports through its library. */
export type ReportsOutcome = boolean

async function albumAllowed(controller: PlaybackController, context: ViewContext): Promise<boolean> {
  if (!controller.saveToGallery.value) return true
  return (await requestGalleryAccess(context)) && context.isMounted
}

export async function runCaptureFlow(controller: PlaybackController, context: ViewContext, reports: ReportsOutcome): Promise<void> {
  if (!(await albumAllowed(controller, context))) return
  const ok = await controller.capture()
  if (!reports || !context.isMounted) return
  const key = ok ? (controller.saveToGallery.value ? 'monitor.ui.capture_saved_album' : 'monitor.ui.capture_saved') : 'monitor.ui.capture_failed'
  showAppToast(translateKey(key))
}

/** Stops and saves a running clip, else starts one; decided by the recording flag when the control was built. */
export async function runRecordFlow(controller: PlaybackController, context: ViewContext, reports: ReportsOutcome, recording: boolean): Promise<void> {
  if (!recording) {
    await controller.startRecording()
    return
  }
  if (!(await albumAllowed(controller, context))) return
  const clip = await controller.stopRecordAndSave()
  if (!reports || !context.isMounted) return
  const key = clip ? (controller.saveToGallery.value ? 'monitor.ui.record_saved_album' : 'monitor.ui.record_saved') : 'monitor.ui.record_save_failed'
  showAppToast(translateKey(key))
}
