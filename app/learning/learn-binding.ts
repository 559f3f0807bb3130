// The learning page's binding: downloads, the media service, the bridge service and the page controller, each
// finding the one before it when first looked up.

import { find } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { temporaryDirectory } from '@foundation/core/storage-areas/file-system.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import { createDownloadService, DownloadService } from '@foundation/media/download/download-service.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { createGallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'

import { LearnBridgeService } from './learn-bridge-service.ts'
import { LearnMediaService } from './learn-media-service.ts'
import { LearnPageController } from './learn-page-controller.ts'

/**
 * The route's arguments go to the controller alone; the services below it are built without them.
 */
export const learnBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(DownloadService, createDownloadService)
  // The downloads, picker and gallery are fixed when the media service is built. Storage, view
  // context and temporary directory are handed over as functions, not called here, so each use
  // asks afresh; a storage service fetched at this point could outlive its session.
  scope.lazyPut(
    LearnMediaService,
    () =>
      new LearnMediaService({
        downloads: find(DownloadService),
        picker: createMediaPicker(),
        gallery: createGallerySaveService(),
        storage: findOssService,
        attachmentContext: rootViewContext,
        temporaryDirectory,
      }),
  )
  // `find` looks up by class, so each key here must stay the same class that the next factory asks
  // for.
  scope.lazyPut(LearnBridgeService, () => new LearnBridgeService(find(LearnMediaService)))
  scope.lazyPut(LearnPageController, () => new LearnPageController(find(LearnBridgeService), args))
}
