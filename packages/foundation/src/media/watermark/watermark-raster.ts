// Pixels for the watermark results: canvases of whole pixels read back as JPEG, and pictures decoded upright.

import type { DrawingContext } from '@foundation/core/drawing/drawing-context.ts'
import { contextTextMeasurer } from '@foundation/core/drawing/text-layout.ts'
import type { TextMeasurer } from '@foundation/core/drawing/text-layout.ts'

import { decodeImageFile, encodeImageToJpeg } from './watermark-image-codec.ts'

/** A drawing surface that can be encoded; release it when done. */
export interface RasterCanvas {
  readonly width: number
  readonly height: number
  readonly context: DrawingContext
  release(): void
}

/** A decoded picture, already turned by its EXIF orientation; close it when done. */
export interface DecodedImage {
  readonly image: CanvasImageSource
  readonly width: number
  readonly height: number
  close(): void
}

/** What the layer generator needs of the platform's pixels; tests give a recording one. */
export interface WatermarkRaster {
  readonly measure: TextMeasurer
  createCanvas(width: number, height: number): RasterCanvas
  /** The first frame of the encoded picture. */
  decodeImageFile(bytes: Uint8Array): Promise<DecodedImage>
  /** The canvas's straight RGBA pixels as a JPEG of the quality (0 to 100). */
  encodeImageToJpeg(canvas: RasterCanvas, quality?: number): Promise<Uint8Array>
}

interface BrowserCanvas extends RasterCanvas {
  readonly element: OffscreenCanvas | HTMLCanvasElement
}

function newElement(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const element = document.createElement('canvas')
  element.width = width
  element.height = height
  return element
}

function canvasContext(element: OffscreenCanvas | HTMLCanvasElement): DrawingContext {
  const context = element.getContext('2d')
  if (!context) throw new Error('图片数据转换失败')
  return context
}

let measuringContext: DrawingContext | undefined

/** The browser's canvases and image decoder. */
export const browserWatermarkRaster: WatermarkRaster = {
  measure: (text, style) => {
    measuringContext ??= canvasContext(newElement(1, 1))
    return contextTextMeasurer(measuringContext)(text, style)
  },

  createCanvas(width, height): BrowserCanvas {
    const element = newElement(width, height)
    return {
      element,
      width,
      height,
      context: canvasContext(element),
      release: () => {
        // Zero-sized canvases give their pixel memory back at once instead of at the next collection.
        element.width = 0
        element.height = 0
      },
    }
  },

  async decodeImageFile(bytes) {
    const bitmap = await decodeImageFile(bytes)
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  },

  encodeImageToJpeg(canvas, quality = 90) {
    return encodeImageToJpeg((canvas as BrowserCanvas).element, quality)
  },
}
