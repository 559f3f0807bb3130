// The store playback page's controller: the playback controller whose clips and frames go into the store's one
// capture library (keyed by the store id), with its own upload guard.

import { computed } from 'vue'
import type { ComputedRef, ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { PlaybackController } from '@monitor/playback/playback-controller.ts'

import type { CaptureLibraryItem } from './capture-library/capture-library-records.ts'
import { StoreCaptureLibrary } from './capture-library/store-capture-library.ts'

/** The store id the page was given; never its name, which is no key of a library. */
function storeIdArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return ''
  const id = (args as Record<string, unknown>).storeId
  return typeof id === 'string' ? id : ''
}

export class StorePlaybackController extends PlaybackController {
  readonly library: StoreCaptureLibrary
  override readonly reportsCaptureOutcome = false
  /** Set while a capture uploads; the page then blocks every touch. */
  readonly uploading: ShallowRef<boolean>
  readonly libraryItems: ShallowRef<readonly CaptureLibraryItem[]>
  private readonly libraryCount: ComputedRef<number>

  constructor(permissions?: MonitorActionPermissions, routeArguments?: unknown) {
    super(permissions, routeArguments)
    this.library = new StoreCaptureLibrary({
      storeId: storeIdArgument(routeArguments),
      announceCapture: (media) => this.announceCapture(media),
      pauseVideo: () => this.pauseForCapturePreview(),
      resumeVideo: () => this.resumeAfterCapturePreview(),
    })
    this.uploading = this.library.isUploading
    this.libraryItems = this.library.items
    this.libraryCount = computed(() => this.library.items.value.length + this.library.uploadsInFlight.value)
  }

  /** The library's entries and the uploads running. */
  override get captureTabCount(): number {
    return this.libraryCount.value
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
  protected override mayLeave(): Promise<boolean> {
    return this.library.mayLeave()
  }

  protected override onClose(): void {
    this.library.close()
    super.onClose()
  }
}
