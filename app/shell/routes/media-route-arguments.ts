// What the full-screen media routes must be pushed with; a route pushed without it closes at once with no result.

import { isRegistered } from '@foundation/core/locator.ts'
import type { ImageEditorArguments } from '@foundation/media/editor/image-editor-controller.ts'
import type { MediaGalleryArguments, MediaPreviewArguments } from '@foundation/media/preview/media-preview.ts'

/** A non-empty list and an index inside it: what the preview and the gallery page through. */
export function hasPagedItems(args: unknown): boolean {
  const { items, initialIndex } = (args ?? {}) as Partial<MediaPreviewArguments | MediaGalleryArguments>
  if (!Array.isArray(items) || typeof initialIndex !== 'number') return false
  return Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < items.length
}

/** The local file the editor opens. */
export function hasEditorFile(args: unknown): boolean {
  const file = (args as Partial<ImageEditorArguments> | null | undefined)?.file
  return typeof file?.path === 'string' && file.path !== '' && typeof file.directory === 'string'
}

/** The camera's controller, which its opener registers before it pushes the route; loads with the camera's code. */
export async function hasCameraController(): Promise<boolean> {
  const { WatermarkCameraController } = await import('@foundation/media/camera/watermark-camera-controller.ts')
  return isRegistered(WatermarkCameraController)
}
