// Opens the full-screen media pages: the preview of picked and uploaded media, and the light picture gallery.

import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

import { AppImageSource } from '../image/app-image-source.ts'
import type { PickedMedia } from '../picking/picked-media.ts'
import { MEDIA_GALLERY_ROUTE, MEDIA_PREVIEW_ROUTE } from './media-preview-routes.ts'

/** Asked to edit the picture at an index; answers the edited item, or none to keep it. */
export type MediaEditCallback = (index: number, item: PickedMedia) => Promise<PickedMedia | undefined>

export interface MediaPreviewOptions {
  readonly initialIndex?: number
  readonly allowEdit?: boolean
  /** The edit action sits in the top bar instead of a bar at the bottom. */
  readonly editInAppBar?: boolean
  readonly onEdit?: MediaEditCallback
}

export interface MediaPreviewArguments {
  readonly items: readonly PickedMedia[]
  readonly initialIndex: number
  readonly allowEdit: boolean
  readonly editInAppBar: boolean
  readonly onEdit: MediaEditCallback | undefined
}

export interface MediaGalleryArguments {
  readonly items: readonly AppImageSource[]
  readonly initialIndex: number
}

/** Pushes the preview of the items; completes when it closes. */
export async function openMediaPreview(
  context: ViewContext,
  items: readonly PickedMedia[],
  options: MediaPreviewOptions = {},
): Promise<void> {
  if (!context.isMounted) return
  const args: MediaPreviewArguments = {
    items,
    initialIndex: options.initialIndex ?? 0,
    allowEdit: options.allowEdit ?? false,
    editInAppBar: options.editInAppBar ?? false,
    onEdit: options.onEdit,
  }
  await appNavigatorOrThrow().toNamed(MEDIA_PREVIEW_ROUTE, args)
}

/** Pushes the light gallery over the page, which still shows beneath it; completes when it closes. */
export async function showMediaGallery(context: ViewContext, items: readonly AppImageSource[], initialIndex: number): Promise<void> {
  if (!context.isMounted) return
  const args: MediaGalleryArguments = { items, initialIndex }
  await appNavigatorOrThrow().toNamed(MEDIA_GALLERY_ROUTE, args)
}

/** The gallery over pictures at URLs. */
export function openImageGallery(context: ViewContext, initialIndex: number, urls: readonly string[]): Promise<void> {
  return showMediaGallery(context, urls.map((url) => AppImageSource.network(url)), initialIndex)
}

/** The gallery over local picture files. */
export function openFileGallery(context: ViewContext, files: readonly FileLocation[], initialIndex: number): Promise<void> {
  return showMediaGallery(context, files.map((file) => AppImageSource.file(file)), initialIndex)
}
