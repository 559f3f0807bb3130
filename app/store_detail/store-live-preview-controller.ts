// The store live page's controller: the live controller whose captures go into the store's shared capture library.

import { CaptureLibraryPreviewController } from './capture-library-preview-controller.ts'

/** The tag the store live binding registers the controller under. */
export const STORE_LIVE_CONTROLLER_TAG = 'store.live_preview.controller'

export class StoreLivePreviewController extends CaptureLibraryPreviewController {
  /** The store's library key: its id. */
  get libraryKey(): string {
    return this.library.storeId
  }
}
