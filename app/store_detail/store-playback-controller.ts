// The store playback page's controller: the playback controller whose clips and frames go into the store's one
// capture library (keyed by the store id), with its own upload guard.

import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { PlaybackController } from '@monitor/playback/playback-controller.ts'

import type { CaptureLibraryItem } from './capture-library/capture-library-records.ts'
import { captureLibraryStoreId, StoreCaptureLibrary } from './capture-library/store-capture-library.ts'

export class StorePlaybackController extends PlaybackController {
  readonly library: StoreCaptureLibrary
  override readonly reportsCaptureOutcome = false
  /** Set while a capture uploads; the page then blocks every touch. */
  readonly uploading: ShallowRef<boolean>
  readonly libraryItems: ShallowRef<readonly CaptureLibraryItem[]>

  constructor(permissions?: MonitorActionPermissions, routeArguments?: unknown) {
    super(permissions, routeArguments)
    this.library = new StoreCaptureLibrary({
      storeId: captureLibraryStoreId(routeArguments),
      announceCapture: (media) => this.announceCapture(media),
      pauseVideo: () => this.pauseForCapturePreview(),
      resumeVideo: () => this.resumeAfterCapturePreview(),
    })
    this.uploading = this.library.isUploading
    this.libraryItems = this.library.items
  }

  /** The library's entries and the uploads running. */
  override get captureTabCount(): number {
    return this.library.countWithUploads.value
  }

  /** The album preference is published and the library loads once; the phone's captures are not shown here. */
  protected override startCaptures(): void {
    void this.library.start()
  }

  /** A frame of the player, uploaded into the library. */
  override async capture(): Promise<boolean> {
    try {
      const frame = await this.captureFrame()
      return frame ? await this.library.addCapture(frame) : false
    } catch (error) {
      logger().error('[CaptureLibrary] capture failed', error, stackOf(error))
      return false
    }
  }

  protected override onRecordingSaved(media: CapturedMedia): Promise<boolean> {
    return this.library.addCapture(media)
  }

  /** While an upload runs, leaving asks first; cancel-and-exit cancels it and leaves. */
  override mayLeave(): Promise<boolean> {
    return this.library.mayLeave()
  }

  protected override onClose(): void {
    this.library.close()
    super.onClose()
  }
}
