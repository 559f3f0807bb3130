// The remote evaluation's live controller: stills and clips from the store's cameras go into an item or, from the
// live view's own buttons, into the store's capture library through the evaluation controller.

import { shallowRef } from 'vue'

import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { LivePreviewController } from '@monitor/live/live-preview-controller.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import type { EvaluationEditController } from '../evaluation/evaluation-edit-controller.ts'
import { allItemsOf } from '../evaluation/template-records.ts'
import type { InspectItem } from '../evaluation/template-records.ts'

export class OnlineEvaluationLiveController extends LivePreviewController {
  /** The item the running recording belongs to; none for one started with the live view's record button. */
  readonly recordingItemId = shallowRef<string | undefined>(undefined)
  private itemStopping = false

  constructor(
    permissions: MonitorActionPermissions,
    routeArguments: unknown,
    readonly evaluation: EvaluationEditController,
  ) {
    super(permissions, routeArguments)
  }

  /** The phone's own captures are not shown here; only the album preference is read. */
  protected override initCaptures(): void {
    MonitorSaveToGalleryPreference.load()
  }

  override capture(): Promise<boolean> {
    return this.captureToLibrary()
  }

  /** The capture button: a still into the store's capture library, not into an item. */
  async captureToLibrary(): Promise<boolean> {
    const still = await this.captureStill()
    if (!still) return false
    await this.saveCaptureToGallery(still)
    const entry = await this.evaluation.addMonitorCapture(still)
    if (!entry) return false
    this.announceAttachedCapture(still)
    return true
  }

  checkEvaluationAttachmentLimit(item: InspectItem): boolean {
    if (this.evaluation.canAddAttachment(item)) return true
    this.evaluation.showAttachmentLimit()
    return false
  }

  async captureStillForItem(item: InspectItem): Promise<void> {
    if (!this.checkEvaluationAttachmentLimit(item)) return
    const still = await this.captureStill()
    if (!still) return
    await this.saveCaptureToGallery(still)
    await this.evaluation.addMediaToItem(item, still)
  }

  async startItemRecording(item: InspectItem): Promise<void> {
    if (this.recordingItemId.value !== undefined || !item.id || !this.checkEvaluationAttachmentLimit(item)) return
    this.controlsExpanded.value = true
    this.recordingItemId.value = item.id
    if (!(await this.startRecording()) && this.recordingItemId.value === item.id) this.recordingItemId.value = undefined
  }

  /** The stop tile: ends the item's recording, whose clip the finished hook attaches. */
  async stopItemRecording(): Promise<boolean> {
    if (this.recordingItemId.value === undefined || this.itemStopping) return false
    this.itemStopping = true
    try {
      return (await this.stopRecording()) !== undefined
    } finally {
      this.recordingItemId.value = undefined
      this.itemStopping = false
    }
  }

  /** The record button while an item records ends that recording; otherwise the base stop and keep. */
  override finishRecording(): Promise<boolean> {
    if (this.recordingItemId.value !== undefined) return this.stopItemRecording()
    return super.finishRecording()
  }

  override async onRecordingCaptured(clip: CapturedMedia): Promise<boolean> {
    if (this.recordingItemId.value !== undefined) return true
    await this.saveCaptureToGallery(clip)
    const entry = await this.evaluation.addMonitorCapture(clip)
    if (!entry) return false
    this.announceAttachedCapture(clip)
    return true
  }

  /** An item's clip goes to that item, found by id, also after the template order changed; a vanished item gets nothing. */
  override async onRecordingFinished(discarded: boolean, clip: CapturedMedia | undefined): Promise<void> {
    const itemId = this.recordingItemId.value
    try {
      if (itemId === undefined || discarded || !clip) return
      const item = allItemsOf(this.evaluation.template.value).find((candidate) => candidate.id === itemId)
      if (!item) return
      await this.saveCaptureToGallery(clip)
      await this.evaluation.addMediaToItem(item, clip)
    } finally {
      if (this.recordingItemId.value === itemId) this.recordingItemId.value = undefined
    }
  }
}
