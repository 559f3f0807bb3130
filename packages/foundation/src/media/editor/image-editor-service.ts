// Opens the image editor on a local picture and waits for the edited file.

import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'

export const IMAGE_EDITOR_ROUTE = '/media/image-editor'

export type EditorPaintMode = 'freeStyle' | 'arrow' | 'rect' | 'circle' | 'eraser'

export interface ImageEditorOptions {
  /** A JPEG of quality 90 at most 2560 on its longer side; else a PNG at the picture's size. */
  readonly jpegOutput: boolean
  /** The drawing tools offered, in button order. */
  readonly tools: readonly EditorPaintMode[]
}

export const DEFAULT_IMAGE_EDITOR_OPTIONS: ImageEditorOptions = {
  jpegOutput: false,
  tools: ['freeStyle', 'arrow', 'rect', 'circle', 'eraser'],
}

/** What the editor's route is pushed with. */
export interface ImageEditorArguments {
  readonly file: FileLocation
  readonly options: ImageEditorOptions
}

export const ImageEditorService = {
  /** The edited picture, or none when the user leaves without saving or the view is gone. */
  async open(context: ViewContext, file: FileLocation, options: ImageEditorOptions = DEFAULT_IMAGE_EDITOR_OPTIONS): Promise<FileLocation | undefined> {
    if (!context.isMounted) return undefined
    const args: ImageEditorArguments = { file, options }
    return (await appNavigatorOrThrow().toNamed<FileLocation>(IMAGE_EDITOR_ROUTE, args)) ?? undefined
  },
}
