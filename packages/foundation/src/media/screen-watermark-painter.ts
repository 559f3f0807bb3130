// Tiles the screen watermark: three bands of the text, turned 22° so that it rises to the right.

import { cssColor, isSameColor } from '@foundation/core/drawing/color.ts'
import type { RgbaColor } from '@foundation/core/drawing/color.ts'
import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'
import { contextTextMeasurer, cssFont, layoutParagraph } from '@foundation/core/drawing/text-layout.ts'
import type { TextStyle } from '@foundation/core/drawing/text-layout.ts'

export const SCREEN_WATERMARK_TEXT_STYLE: TextStyle = { fontSize: 11, lineHeight: 1.6 }
export const SCREEN_WATERMARK_ANGLE = (-22 * Math.PI) / 180
const MAX_TEXT_WIDTH = 200
const MAX_TEXT_WIDTH_SHARE = 0.6
const TILE_GAP = 120
const BANDS = 3

/** Paints nothing while hidden, on an empty area or for an empty text. */
export class ScreenWatermarkPainter implements Painter {
  constructor(
    readonly text: string,
    readonly color: RgbaColor,
    readonly direction: CanvasDirection,
    readonly isVisible: boolean,
  ) {}

  /** The distance between two tiles of a band, for a text laid out `width` by `height`. */
  static step(width: number, height: number): number {
    return width * Math.abs(Math.cos(SCREEN_WATERMARK_ANGLE)) + height * Math.abs(Math.sin(SCREEN_WATERMARK_ANGLE)) + TILE_GAP
  }

  paint(context: DrawingContext, { width, height }: DrawingSize): void {
    if (!this.isVisible || width <= 0 || height <= 0 || this.text === '') return
    const style = SCREEN_WATERMARK_TEXT_STYLE
    const maxWidth = Math.min(MAX_TEXT_WIDTH, MAX_TEXT_WIDTH_SHARE * width)
    const paragraph = layoutParagraph(this.text, style, maxWidth, contextTextMeasurer(context))
    // As wide as the unwrapped text, or the whole maximum once it wraps.
    const textWidth = Math.min(paragraph.maxIntrinsicWidth, maxWidth)
    const step = ScreenWatermarkPainter.step(textWidth, paragraph.height)

    context.save()
    context.beginPath()
    context.rect(0, 0, width, height)
    context.clip()
    context.font = cssFont(style)
    context.fillStyle = cssColor({ ...this.color, alpha: this.color.alpha / 2 })
    context.textAlign = 'center'
    context.textBaseline = 'middle'
    context.direction = this.direction
    for (let band = 1; band <= BANDS; band += 1) {
      const y = (height / (BANDS + 1)) * band
      for (let x = -step / 2; x < width + step / 2; x += step) {
        context.save()
        context.translate(x, y)
        context.rotate(SCREEN_WATERMARK_ANGLE)
        paragraph.lines.forEach((line, index) => {
          context.fillText(line.text, 0, -paragraph.height / 2 + paragraph.lineHeight * (index + 0.5))
        })
        context.restore()
      }
    }
    context.restore()
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof ScreenWatermarkPainter) ||
      previous.text !== this.text ||
      !isSameColor(previous.color, this.color) ||
      previous.direction !== this.direction ||
      previous.isVisible !== this.isVisible
    )
  }
}
