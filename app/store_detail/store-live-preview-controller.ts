// The store live page's controller: the live controller whose captures go into the store's shared capture library.

import { shallowRef } from 'vue'

import { LivePreviewController } from '@monitor/live/live-preview-controller.ts'
import { MonitorSaveToGalleryPreference } from '@monitor/preferences/monitor-save-to-gallery-preference.ts'

/** The tag the store live binding registers the controller under. */
export const STORE_LIVE_CONTROLLER_TAG = 'store.live_preview.controller'

export class StoreLivePreviewController extends LivePreviewController {
  /** Set while a capture uploads into the store's library; the page then blocks every touch. */
  readonly uploading = shallowRef(false)

  /** The store's library key: its id, else its name. */
  get libraryKey(): string {
    return this.storeId || this.storeName
  }

  protected override initCaptures(): void {
    MonitorSaveToGalleryPreference.load()
  }
}
