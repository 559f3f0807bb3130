// A store's capture library as the store camera pages hold it: the entries, their load, the add of a new capture
// (album, upload, entry), the limit, the selection and the deletion, for the library's panels and sheet.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import { CaptureAlbumCache } from '@foundation/media/gallery/capture-album-cache.ts'
import { createGallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { UploadExitDecision } from '@foundation/ui/upload/upload-exit-decision.ts'
import { showUploadExitGuard } from '@foundation/ui/upload/upload-exit-guard.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

import { askToOpenCaptureSettings } from './capture-library-dialogs.ts'
import { captureLibraryMaxCount, isCaptureLibraryFull } from './capture-library-limit.ts'
import { openCaptureLibraryEntry } from './capture-library-preview.ts'
import { CAPTURE_TYPE_PICTURE, CAPTURE_TYPE_VIDEO } from './capture-library-records.ts'
import type { CaptureLibraryItem, CaptureType } from './capture-library-records.ts'
import { findCaptureLibraryRepository } from './capture-library-repository.ts'
import { showCaptureLibrarySheet } from './capture-library-sheet.ts'
import { CaptureSelectionHost } from './capture-selection-host.ts'

/** The reason the running upload is cancelled with when the store camera page closes. */
export const STORE_MONITOR_PAGE_CLOSED_REASON = 'store monitor page closed'

/** What the hosting page lends the library. */
export interface StoreCaptureLibraryOptions {
  readonly storeId: string
  /** Told of each capture that became an entry, as the page announces its newest capture. */
  readonly announceCapture?: (media: CapturedMedia) => void
  /** Pauses the page's video while an entry is previewed. */
  readonly pauseVideo?: () => void | Promise<void>
  readonly resumeVideo?: () => void | Promise<void>
  /**
   * Set by a page whose capture and record buttons name the album in their own toast, so that a copy that went
   * through is told once; a failed copy is still told here.
   */
  readonly buttonsTellAlbumCopy?: boolean
}

/** The store id a camera page was given; never its name, which is no key of a library. */
export function captureLibraryStoreId(routeArguments: unknown): string {
  if (typeof routeArguments !== 'object' || routeArguments === null || Array.isArray(routeArguments)) return ''
  const id = (routeArguments as Record<string, unknown>).storeId
  return typeof id === 'string' ? id : ''
}

export class StoreCaptureLibrary extends CaptureSelectionHost {
  readonly storeId: string
  readonly items = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly isLoading = shallowRef(false)
  /** True while this library holds its upload guard; the page shows the uploading overlay. */
  readonly isUploading = shallowRef(false)
  /** Entries saved since the last successful load. */
  readonly addedSinceLoad = shallowRef(0)
  /** Uploads running now; they count against the library's limit. */
  readonly uploadsInFlight = shallowRef(0)
  /** The entries and the uploads running: what a camera page's captures tab counts. */
  readonly countWithUploads = computed(() => this.items.value.length + this.uploadsInFlight.value)
  /** Whether new captures also go to the phone's album; shared by every camera page. */
  readonly saveToGallery = MonitorSaveToGalleryPreference.enabled
  readonly uploadGuard = new UploadGuard()
  readonly maxCount = computed(() => captureLibraryMaxCount())

  private isLoaded = false
  private refusals = 0
  private albumCopies = 0
  private pendingLoad: Promise<void> | undefined
  private isLimitDialogOpen = false
  private albumCache: CaptureAlbumCache | undefined
  private closed = false
  private isLetGoForLeaving = false

  constructor(private readonly options: StoreCaptureLibraryOptions) {
    super()
    this.storeId = options.storeId.trim()
  }

  get isClosed(): boolean {
    return this.closed
  }

  get loaded(): boolean {
    return this.isLoaded
  }

  /** How many times the library has told the user why something it was given did not become an entry. */
  get refusalsShown(): number {
    return this.refusals
  }

  /** How many captures this library has copied into the phone's album. */
  get albumCopiesMade(): number {
    return this.albumCopies
  }

  /** The page starts: the album switch is read into the shared flag and the first load begins. */
  start(): Promise<void> {
    MonitorSaveToGalleryPreference.load()
    return this.loadCaptureLibraryOnce()
  }

  /** The load that runs, or a new one; callers while it runs share it. */
  loadCaptureLibraryOnce(): Promise<void> {
    if (this.pendingLoad) return this.pendingLoad
    const load = this.loadCaptureLibrary().finally(() => {
      if (this.pendingLoad === load) this.pendingLoad = undefined
    })
    this.pendingLoad = load
    return load
  }

  private async loadCaptureLibrary(): Promise<void> {
    if (this.storeId === '') return
    this.isLoading.value = true
    try {
      const result = await findCaptureLibraryRepository().fetchCaptures(this.storeId)
      if (this.closed) return
      if (result.isSuccess) {
        this.items.value = result.data ?? []
        this.addedSinceLoad.value = 0
        this.isLoaded = true
      } else {
        this.refusals += 1
        showAppToast(result.message || tr('inspection.common.load_failed'))
      }
    } finally {
      this.isLoading.value = false
    }
  }

  /** Loads when nothing is loaded yet or a load runs; true once loaded while the page is open. */
  async ensureCaptureLibraryLoaded(): Promise<boolean> {
    if (!this.isLoaded || this.pendingLoad) await this.loadCaptureLibraryOnce()
    return this.isLoaded && !this.closed
  }

  /** The entries shown plus those saved since they were loaded. */
  libraryCount(): number {
    return this.items.value.length + this.addedSinceLoad.value
  }

  /** True while there is room, counting the upload that runs; else shows the limit dialog. */
  canAddCapture(): boolean {
    const max = captureLibraryMaxCount()
    if (this.libraryCount() + this.uploadsInFlight.value < max) return true
    this.refusals += 1
    void this.showCaptureLimitDialog(tr('store_detail.monitor.capture_limit_reached', { count: String(max) }))
    return false
  }

  /** The upload's token and the uploading flag raised, or none while an upload of this library runs. */
  beginUpload(): UploadCancelToken | undefined {
    const token = this.uploadGuard.begin()
    if (token) this.isUploading.value = true
    return token
  }

  /** Gives the guard back and lowers the flag, only for the upload that holds the guard. */
  endUpload(token: UploadCancelToken): void {
    if (this.uploadGuard.currentToken !== token) return
    this.uploadGuard.releaseIfCurrent(token)
    this.isUploading.value = false
  }

  /** Album (when wanted), upload and entry; true when the capture became an entry. */
  async addCapture(media: CapturedMedia): Promise<boolean> {
    // Without a store there is no library: the capture is refused before anything, the album included.
    if (this.storeId === '') return false
    await this.saveCaptureToGalleryIfEnabled(media)
    if (!(await this.ensureCaptureLibraryLoaded())) return false
    if (!this.canAddCapture()) return false
    const token = this.beginUpload()
    if (!token) return false
    this.uploadsInFlight.value += 1
    try {
      const isVideo = media.kind === 'video'
      const address = await this.uploadMedia(media, token)
      if (token.isCancelled || !address) return false
      this.albumCache ??= new CaptureAlbumCache()
      await CaptureAlbumCache.seedFromLocalFile(this.albumCache, address, media.file, isVideo)
      if (token.isCancelled) return false
      return await this.saveCaptureEntry(address, isVideo ? CAPTURE_TYPE_VIDEO : CAPTURE_TYPE_PICTURE, media)
    } catch (error) {
      logger().error('[CaptureLibrary] media upload failed', error, stackOf(error))
      return false
    } finally {
      this.uploadsInFlight.value -= 1
      this.endUpload(token)
    }
  }

  // The address to keep: a picture's own, a video's cover, and that only when the video and its cover both arrived.
  private async uploadMedia(media: CapturedMedia, token: UploadCancelToken): Promise<string | undefined> {
    const oss = findOssService()
    let key: string | undefined
    if (media.kind === 'video') {
      const result = await oss.uploadVideo(media.file, OssUploadScene.inspect, undefined, undefined, token)
      key = result.video.success && result.cover?.success ? result.cover.value : undefined
    } else {
      const result = await oss.uploadImage(media.file, OssUploadScene.inspect, token)
      key = result.success ? result.value : undefined
    }
    if (!key) return undefined
    return oss.objectUrl(key) || key
  }

  /** Registers the uploaded address as a new entry and reloads; a refusal shows the limit dialog or a toast. */
  async saveCaptureEntry(address: string, type: CaptureType, media: CapturedMedia): Promise<boolean> {
    const result = await findCaptureLibraryRepository().saveCapture({ storeId: this.storeId, url: address, type, id: null })
    if (result.isSuccess) {
      if (this.pendingLoad) await this.pendingLoad
      this.addedSinceLoad.value += 1
      if (this.closed) return true
      await this.loadCaptureLibraryOnce()
      if (!this.closed) this.options.announceCapture?.(media)
      return true
    }
    const message = result.message || tr('inspection.common.save_failed')
    if (this.closed) return false
    this.refusals += 1
    if (isCaptureLibraryFull(result.code, message)) void this.showCaptureLimitDialog(message)
    else showAppToast(message)
    return false
  }

  /** One limit dialog at a time; its settings button opens the management sheet and waits for it. */
  async showCaptureLimitDialog(message: string): Promise<void> {
    if (this.isLimitDialogOpen || this.closed) return
    const context = currentPageContext()
    if (!context?.isMounted) {
      showAppToast(message)
      return
    }
    this.isLimitDialogOpen = true
    try {
      const opensSettings = await askToOpenCaptureSettings(message)
      if (opensSettings && context.isMounted && !this.closed) await showCaptureLibrarySheet(context, this)
    } finally {
      this.isLimitDialogOpen = false
    }
  }

  /** Puts the capture into the phone's album when the user wants that; never stops the add. */
  async saveCaptureToGalleryIfEnabled(media: CapturedMedia): Promise<void> {
    if (!this.saveToGallery.value) return
    let saved: boolean
    try {
      const saver = createGallerySaveService()
      saved = media.kind === 'video' ? await saver.saveVideo(media.file) : await saver.saveImage(media.file)
    } catch (error) {
      logger().error('[CaptureLibrary] save to gallery failed', error, stackOf(error))
      saved = false
    }
    if (saved) this.albumCopies += 1
    if (this.closed) return
    if (!saved) showAppToast(tr('store_detail.monitor.gallery_save_failed'))
    else if (!this.options.buttonsTellAlbumCopy) showAppToast(tr('store_detail.monitor.saved_to_gallery'))
  }

  /** Deletes the entries and reloads; a failure shows its toast and answers false. */
  protected async deleteEntries(ids: readonly string[]): Promise<boolean> {
    const result = await findCaptureLibraryRepository().deleteCaptures(this.storeId, ids)
    if (result.isSuccess) {
      await this.loadCaptureLibraryOnce()
      return true
    }
    if (!this.closed) showAppToast(result.message || tr('inspection.common.delete_failed'))
    return false
  }

  /** Pauses the video, previews the entries from the position, and resumes once the preview has closed. */
  async openCaptureEntry(context: ViewContext, position: number): Promise<void> {
    await this.options.pauseVideo?.()
    try {
      if (!this.closed && context.isMounted) {
        await openCaptureLibraryEntry(context, [...this.items.value], position)
      }
    } finally {
      if (!this.closed) await this.options.resumeVideo?.()
    }
  }

  /**
   * Whether the page's back action may leave: at once without an upload; while one runs, only when the user chooses to
   * cancel it and leave, which cancels it. Without a page on screen the page stays.
   */
  async mayLeave(): Promise<boolean> {
    if (!this.isUploading.value) return true
    if (!currentPageContext()?.isMounted) return false
    if ((await showUploadExitGuard(this.uploadGuard.busy)) === UploadExitDecision.continueUpload) return false
    this.isLetGoForLeaving = true
    this.cancelUpload()
    return true
  }

  /** Whether the user chose to leave, cancelling the upload: a capture that ends so was given up, not failed. */
  get isGivenUpForLeaving(): boolean {
    return this.isLetGoForLeaving
  }

  private cancelUpload(): void {
    this.uploadGuard.cancel(STORE_MONITOR_PAGE_CLOSED_REASON)
    this.isUploading.value = false
  }

  /** The page closes: the running upload is cancelled, so it saves no entry, and the overlay goes. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.cancelUpload()
    this.uploadGuard.dispose()
    this.stopWatchingItems()
  }
}
