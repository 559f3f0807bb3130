// A raster for tests: pictures are the text "<width>x<height>", canvases record their drawing, JPEGs describe them.

import { fixedWidthMeasurer, RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'

import type { RasterCanvas, WatermarkRaster } from '../watermark-raster.ts'

export interface RecordedCanvas extends RasterCanvas {
  readonly context: RecordingDrawingContext
  released: boolean
}

/** The bytes of a picture of that size, as the recording raster decodes them. */
export function fakePicture(width: number, height: number): Uint8Array {
  return new TextEncoder().encode(`${width}x${height}`)
}

/** The size a JPEG of the recording raster was drawn at. */
export function fakeJpegSize(bytes: Uint8Array): { width: number; height: number; quality: number } {
  return JSON.parse(new TextDecoder().decode(bytes)) as { width: number; height: number; quality: number }
}

export class RecordingRaster implements WatermarkRaster {
  readonly canvases: RecordedCanvas[] = []
  readonly closedImages: string[] = []
  /** Every character is half as wide as the font size. */
  readonly measure = fixedWidthMeasurer(0.5)

  createCanvas(width: number, height: number): RecordedCanvas {
    const canvas: RecordedCanvas = {
      width,
      height,
      context: new RecordingDrawingContext(0.5),
      released: false,
      release: () => {
        canvas.released = true
      },
    }
    this.canvases.push(canvas)
    return canvas
  }

  decodeImageFile(bytes: Uint8Array): Promise<{ image: CanvasImageSource; width: number; height: number; close(): void }> {
    const text = new TextDecoder().decode(bytes)
    const match = /^(\d+)x(\d+)$/.exec(text)
    if (!match) return Promise.reject(new Error('not a picture'))
    const image = { picture: text } as unknown as CanvasImageSource
    return Promise.resolve({ image, width: Number(match[1]), height: Number(match[2]), close: () => this.closedImages.push(text) })
  }

  encodeImageToJpeg(canvas: RasterCanvas, quality = 90): Promise<Uint8Array> {
    return Promise.resolve(new TextEncoder().encode(JSON.stringify({ width: canvas.width, height: canvas.height, quality })))
  }
}
