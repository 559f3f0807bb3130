// Opens the image editor on a local picture and answers the edited file, or none when the user left without saving.

import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { ImageEditorArguments } from './image-editor-controller.ts'
import { defaultImageEditorOptions } from './image-editor-options.ts'
import type { ImageEditorOptions } from './image-editor-options.ts'

export const IMAGE_EDITOR_ROUTE = '/media/image-editor'

export const ImageEditorService = {
  /** The edited picture as a new file in the edit work area, or none. */
  open(file: FileLocation, options: ImageEditorOptions = defaultImageEditorOptions): Promise<FileLocation | undefined> {
    const args: ImageEditorArguments = { file, options }
    return appNavigatorOrThrow().toNamed<FileLocation>(IMAGE_EDITOR_ROUTE, args)
  },
}
