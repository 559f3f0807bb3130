// "/media/image-editor": registers the editor page's controller for the pushed file and options.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { ImageEditorController } from './image-editor-controller.ts'
import type { ImageEditorArguments } from './image-editor-controller.ts'
import { defaultImageEditorOptions } from './image-editor-options.ts'

function isEditorArguments(args: unknown): args is ImageEditorArguments {
  const value = args as Partial<ImageEditorArguments> | null
  return typeof value?.file?.path === 'string' && typeof value.file.directory === 'string'
}

export const imageEditorBinding: RouteBinding = (scope, args) => {
  // Without a file the page stays in its loading state, as with a file that cannot be read.
  const file = isEditorArguments(args) ? args.file : undefined
  const options = isEditorArguments(args) ? { ...defaultImageEditorOptions, ...args.options } : defaultImageEditorOptions
  scope.put(ImageEditorController, new ImageEditorController(file, options))
}
