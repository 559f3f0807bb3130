// The image editor page's controller: the picture, the chosen tool and colour, and saving the drawing as a new file.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { childLocation, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { decodeImageFile, fitWatermarkImageSize } from '@foundation/media/watermark/watermark-image-codec.ts'

import {
  BRUSH_STROKE_WIDTH,
  editorPalette,
  ERASER_STROKE_WIDTH,
  TEXT_FONT_SIZE,
} from './image-editor-options.ts'
import type { ImageEditorOptions } from './image-editor-options.ts'
import { PainterController } from './painter-controller.ts'
import { measureEditorText, renderEditedImage } from './painter-drawing.ts'
import type { Point, TextWidthMeasurer } from './painter-controller.ts'

/** The picture being edited, as decoded. */
export interface EditorPicture {
  readonly image: CanvasImageSource
  readonly width: number
  readonly height: number
}

/** Draws the picture and its drawing at an output size and encodes it; none when the encoding gives nothing. */
export type EditorRenderer = (painter: PainterController, width: number, height: number, asJpeg: boolean) => Promise<Uint8Array | undefined>

export interface ImageEditorDependencies {
  readonly decode?: (bytes: Uint8Array) => Promise<EditorPicture>
  readonly render?: EditorRenderer
  readonly measureText?: TextWidthMeasurer
  readonly closePage?: (file: FileLocation | undefined) => void
}

export interface ImageEditorArguments {
  readonly file: FileLocation
  readonly options: ImageEditorOptions
}

async function decodePicture(bytes: Uint8Array): Promise<EditorPicture> {
  const image = await decodeImageFile(bytes)
  return { image, width: image.width, height: image.height }
}

export class ImageEditorController extends Controller {
  readonly picture = shallowRef<EditorPicture | undefined>(undefined)
  readonly selectedTool = shallowRef(0)
  readonly selectedColour = shallowRef(0)
  readonly textMode = shallowRef(false)
  readonly painter: PainterController
  /** A save under way: further taps on done are ignored, so the page closes once. */
  private isSaving = false
  private readonly decode: (bytes: Uint8Array) => Promise<EditorPicture>
  private readonly render: EditorRenderer
  private readonly closePage: (file: FileLocation | undefined) => void

  constructor(
    readonly file: FileLocation | undefined,
    readonly options: ImageEditorOptions,
    dependencies: ImageEditorDependencies = {},
  ) {
    super()
    this.decode = dependencies.decode ?? decodePicture
    this.render = dependencies.render ?? renderEditedImage
    this.closePage = dependencies.closePage ?? ((result) => leavePageOf(this, result))
    this.painter = new PainterController(dependencies.measureText ?? measureEditorText)
  }

  get colour(): string {
    return editorPalette[this.selectedColour.value] ?? editorPalette[0] ?? '#FF3B30'
  }

  protected override onInit(): void {
    this.applySelectedTool()
    this.painter.textStyle.value = { color: this.colour, fontSize: TEXT_FONT_SIZE }
  }

  /** Reads and decodes the file; a file that cannot be read leaves the page loading. */
  async loadEditorImage(): Promise<void> {
    if (!this.file) return
    const picture = await this.decode(await readFileBytes(this.file))
    if (this.isClosed) return
    this.picture.value = picture
    this.painter.background.value = picture.image
  }

  selectTool(index: number): void {
    this.selectedTool.value = index
    this.textMode.value = false
    this.applySelectedTool()
  }

  /** A swatch: the colour of every tool from now on; the text button stays as it was. */
  selectColour(index: number): void {
    this.selectedColour.value = index
    this.applySelectedTool()
  }

  applySelectedTool(): void {
    const painter = this.painter
    painter.freeStyleMode.value = 'none'
    painter.shapeFactory.value = undefined
    const paint = { color: this.colour, strokeWidth: BRUSH_STROKE_WIDTH }
    switch (this.options.tools[this.selectedTool.value]) {
      case 'freeStyle':
        painter.freeStyleMode.value = 'draw'
        painter.freeStylePaint.value = paint
        break
      case 'arrow':
        painter.shapePaint.value = paint
        painter.shapeFactory.value = 'arrow'
        break
      case 'rect':
        painter.shapePaint.value = paint
        painter.shapeFactory.value = 'rect'
        break
      case 'circle':
        painter.shapePaint.value = paint
        painter.shapeFactory.value = 'oval'
        break
      case 'eraser':
        painter.freeStyleMode.value = 'erase'
        painter.freeStylePaint.value = { ...painter.freeStylePaint.value, strokeWidth: ERASER_STROKE_WIDTH }
        break
      case undefined:
        break
    }
  }

  /** The text button: a new text object in the colour, its text entered at once. */
  startTextTool(viewCentre: Point): void {
    this.textMode.value = true
    this.painter.freeStyleMode.value = 'none'
    this.painter.shapeFactory.value = undefined
    this.painter.textStyle.value = { color: this.colour, fontSize: TEXT_FONT_SIZE }
    this.painter.addText(viewCentre)
  }

  /** Done: the drawing at the output size into a new file of the edit work area, and the page closes with it. */
  async saveEditedImage(): Promise<void> {
    const picture = this.picture.value
    if (!picture || this.isSaving) return
    this.isSaving = true
    try {
      this.painter.deselect()
      const { jpegOutput } = this.options
      const size = jpegOutput ? fitWatermarkImageSize(picture.width, picture.height) : picture
      const bytes = await this.render(this.painter, size.width, size.height, jpegOutput)
      if (!bytes || this.isClosed) return
      const directory = await ensureStorageAreaDirectory(PrivateDirectory.imageEdit)
      const file = childLocation(directory, `edited_${Date.now()}.${jpegOutput ? 'jpg' : 'png'}`)
      await writeFileBytes(file, bytes)
      if (this.isClosed) return
      this.closePage(file)
    } finally {
      if (!this.isClosed) this.isSaving = false
    }
  }
}
