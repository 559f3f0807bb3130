// The live controller of a page whose captures go into the store's shared capture library instead of the phone.

import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { LivePreviewController } from '@monitor/live/live-preview-controller.ts'

import type { CaptureLibraryItem, CaptureType } from './capture-library/capture-library-records.ts'
import { captureLibraryStoreId, StoreCaptureLibrary } from './capture-library/store-capture-library.ts'

export class CaptureLibraryPreviewController extends LivePreviewController {
  readonly library: StoreCaptureLibrary
  /** Set while a capture uploads; the page then blocks every touch. */
  readonly uploading: ShallowRef<boolean>
  readonly libraryItems: ShallowRef<readonly CaptureLibraryItem[]>

  constructor(permissions?: MonitorActionPermissions, routeArguments?: unknown) {
    super(permissions, routeArguments)
    this.library = new StoreCaptureLibrary({
      storeId: captureLibraryStoreId(routeArguments),
      announceCapture: (media) => this.announceCapture(media),
      pauseVideo: () => this.beforeCapturePreview(),
      resumeVideo: () => this.afterCapturePreview(),
      buttonsTellAlbumCopy: true,
    })
    this.uploading = this.library.isUploading
    this.libraryItems = this.library.items
  }

  /** The library's limit dialog and its messages say why a still or a clip did not become an entry. */
  override get captureRefusalsShown(): number {
    return this.library.refusalsShown
  }

  override get albumCopiesMade(): number {
    return this.library.albumCopiesMade
  }

  /** The library's entries and the uploads running. */
  override get captureTabCount(): number {
    return this.library.countWithUploads.value
  }

  /** The album preference is published and the library loads; the phone's captures are not shown here. */
  override async loadCaptures(): Promise<void> {
    await this.library.start()
  }

  loadCaptureLibrary(): Promise<void> {
    return this.library.loadCaptureLibraryOnce()
  }

  ensureLibraryReady(): Promise<boolean> {
    return this.library.ensureCaptureLibraryLoaded()
  }

  checkCaptureLimit(): boolean {
    return this.library.canAddCapture()
  }

  uploadCapturedMedia(media: CapturedMedia): Promise<boolean> {
    return this.library.addCapture(media)
  }

  saveLibraryEntry(url: string, type: CaptureType, media: CapturedMedia): Promise<boolean> {
    return this.library.saveCaptureEntry(url, type, media)
  }

  showLimitDialog(text: string): Promise<void> {
    return this.library.showCaptureLimitDialog(text)
  }

  saveToGalleryIfEnabled(media: CapturedMedia): Promise<void> {
    return this.library.saveCaptureToGalleryIfEnabled(media)
  }

  /** A still of the player, uploaded into the library. */
  override async capture(): Promise<boolean> {
    try {
      const still = await this.captureStill()
      return still ? await this.uploadCapturedMedia(still) : false
    } catch (error) {
      logger().error('[CaptureLibrary] capture failed', error, stackOf(error))
      return false
    }
  }

  /** A finished clip goes into the library; it is kept when it arrived there. */
  override onRecordingCaptured(media: CapturedMedia): Promise<boolean> {
    return this.uploadCapturedMedia(media)
  }

  override get isLeaving(): boolean {
    return this.library.isGivenUpForLeaving || super.isLeaving
  }

  /** While an upload runs, leaving asks first; cancel-and-exit cancels it and leaves. */
  override async handleBack(): Promise<boolean> {
    if (!(await this.library.mayLeave())) return false
    return super.handleBack()
  }

  protected override onClose(): void {
    this.library.close()
    super.onClose()
  }
}
