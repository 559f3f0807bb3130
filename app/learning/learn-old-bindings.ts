// The bindings of the older learning resources: the list over the study center's repository, and the preview with
// its downloads and file service, reusing those a page below registered.

import { find, isRegistered } from '@foundation/core/locator.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { createDownloadService, DownloadService } from '@foundation/media/download/download-service.ts'
import { downloadToFile } from '@foundation/media/download/download-to-file.ts'

import { LearnOldFileService, learnPreviewArea } from './learn-old-file-service.ts'
import { LearnOldPreviewController } from './learn-old-preview-controller.ts'
import { LearnOldResourcesController } from './learn-old-resources-controller.ts'
import { readLearnResourceArgument } from './learn-resource-records.ts'
import type { LearnResource } from './learn-resource-records.ts'
import { StudyResourceRepository } from './study-resource-repository.ts'

export const LEARN_OLD_PREVIEW_ROUTE = '/learn-old/resources/preview'

/**
 * A repository that is already registered is kept, so pages share one instance, while the
 * controller is put into this scope on each call.
 */
export const learnOldResourcesBinding: RouteBinding = (scope) => {
  if (!isRegistered(StudyResourceRepository)) scope.lazyPut(StudyResourceRepository, () => new StudyResourceRepository())
  scope.lazyPut(
    LearnOldResourcesController,
    () =>
      new LearnOldResourcesController(find(StudyResourceRepository), (resource: LearnResource) => {
        // The resource travels as the route argument, which the preview binding reads back with
        // readLearnResourceArgument. The list does not wait for the navigation's result.
        void appNavigatorOrThrow().toNamed(LEARN_OLD_PREVIEW_ROUTE, resource)
      }),
  )
}

/**
 * The registrations build on one another: the file service finds the download service, and the
 * controller finds the file service. Both services may be shared, but the controller belongs to
 * one resource and is therefore registered without a check.
 */
export const learnOldPreviewBinding: RouteBinding = (scope, args) => {
  if (!isRegistered(DownloadService)) scope.lazyPut(DownloadService, createDownloadService)
  if (!isRegistered(LearnOldFileService)) {
    scope.lazyPut(
      LearnOldFileService,
      () =>
        new LearnOldFileService({
          downloads: find(DownloadService),
          previewArea: learnPreviewArea,
          directDownload: (url, target) => downloadToFile(url, target),
          // Object storage is looked up at each download, so creating the file service does not
          // need it yet, and a preview served by the direct download never asks for it.
          objectDownload: (key, target) => findOssService().downloadObject(key, target),
        }),
    )
  }
  scope.lazyPut(LearnOldPreviewController, () => new LearnOldPreviewController(readLearnResourceArgument(args), find(LearnOldFileService)))
}
