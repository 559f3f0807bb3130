// The remote patrol's live controller: stills and clips go into the store's capture library and are selected for
// the patrol; coming back to the page (from playback) reloads the library.

import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { LivePreviewController } from '@monitor/live/live-preview-controller.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import type { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'
import { PatrolLiveMedia } from './patrol-live-media.ts'

export class OnlineInspectionLiveController extends LivePreviewController {
  readonly media: PatrolLiveMedia

  constructor(
    permissions: MonitorActionPermissions,
    routeArguments: unknown,
    readonly patrol: InspectionAttachController,
  ) {
    super(permissions, routeArguments)
    this.media = new PatrolLiveMedia(patrol)
  }

  protected override initCaptures(): void {
    MonitorSaveToGalleryPreference.load()
  }

  /** The patrol's own message says whether the still was chosen. */
  override get reportsCaptureResult(): boolean {
    return true
  }

  override capture(): Promise<boolean> {
    return this.captureToLibrary()
  }

  async captureToLibrary(): Promise<boolean> {
    const still = await this.captureStill()
    if (!still) return false
    return this.addToLibrary(still)
  }

  override onRecordingCaptured(clip: CapturedMedia): Promise<boolean> {
    return this.addToLibrary(clip)
  }

  private async addToLibrary(media: CapturedMedia): Promise<boolean> {
    await this.saveCaptureToGallery(media)
    const added = await this.media.addMonitorMedia(media)
    if (added) this.announceCapture(media)
    return added
  }

  override async resumePreview(): Promise<void> {
    await super.resumePreview()
    if (!this.isClosed) await this.patrol.loadCaptureLibrary()
  }

  protected override onClose(): void {
    this.media.cancel()
    super.onClose()
  }
}
