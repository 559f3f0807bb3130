// A live still or clip of a remote patrol: kept on the phone until the store's capture library holds it and, within
// the patrol's limit, selected for the patrol.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { captureLibraryMaxCount } from '@app/store_detail/capture-library/capture-library-limit.ts'
import { CAPTURE_TYPE_PICTURE, CAPTURE_TYPE_VIDEO } from '@app/store_detail/capture-library/capture-library-records.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'

import { copyIntoCaptureFolder } from '../evaluation/evaluation-attachments.ts'
import { keepAndSaveCapture } from '../onsite/patrol-kept-captures.ts'
import { maxPatrolAttachmentCount } from '../onsite/patrol-submission.ts'
import type { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'

/** One upload at a time per page; the page blocks touches while it runs. */
export class PatrolLiveMedia {
  readonly uploading = shallowRef(false)
  readonly guard = new UploadGuard()

  constructor(private readonly patrol: InspectionAttachController) {}

  private say(text: string): void {
    this.patrol.onMessage?.(text)
  }

  /** True once the media is in the library (selected or not). */
  async addMonitorMedia(media: CapturedMedia): Promise<boolean> {
    if (this.uploading.value) return false
    const patrol = this.patrol
    const max = captureLibraryMaxCount()
    if (patrol.library.value.length >= max) {
      this.say(tr('inspection.attach.max_library', { count: String(max) }))
      return false
    }
    const token = this.guard.begin()
    if (!token) return false
    this.uploading.value = true
    try {
      const isVideo = media.kind === 'video'
      // Kept from here until the library holds it, so that a page killed meanwhile saves and chooses it on reopening.
      const kept = await copyIntoCaptureFolder(media.file)
      if (token.isCancelled || patrol.isClosed) return false
      const url = await keepAndSaveCapture(patrol.capturesHost, kept, isVideo ? CAPTURE_TYPE_VIDEO : CAPTURE_TYPE_PICTURE, false, token)
      if (token.isCancelled || patrol.isClosed) return false
      if (!url) {
        this.say(tr('inspection.common.upload_failed'))
        return false
      }
      await patrol.loadCaptureLibrary()
      const entry = patrol.library.value.find((item) => item.id !== undefined && item.url === url)
      if (!entry?.id) {
        this.say(tr('inspection.common.load_failed'))
        return false
      }
      const limit = maxPatrolAttachmentCount()
      if (patrol.chosenCount.value < limit) {
        patrol.selectedIds.value = new Set([...patrol.selectedIds.value, entry.id])
        this.say(tr('inspection.attach.monitor_added', { type: tr(isVideo ? 'inspection.attach.monitor_recording' : 'inspection.attach.monitor_snapshot') }))
      } else {
        this.say(tr('inspection.attach.monitor_saved_unselected', { count: String(limit) }))
      }
      return true
    } catch (error) {
      if (!token.isCancelled) {
        logger().error('[InspectionAttach] add monitor media error', error)
        this.say(tr(error instanceof UploadKeptForRetry ? 'common.upload_failed_kept' : 'inspection.common.upload_failed'))
      }
      return false
    } finally {
      if (this.guard.currentToken === token) {
        this.guard.releaseIfCurrent(token)
        this.uploading.value = false
      }
    }
  }

  cancel(): void {
    this.guard.cancel('patrol page closed')
    this.uploading.value = false
  }
}
