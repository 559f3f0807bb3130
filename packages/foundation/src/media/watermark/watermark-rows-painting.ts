// Draws the laid-out watermark rows: white text with a soft dark shadow and no background, the logo before the
// first row; the camera preview and the pictures of the results share it.

import type { DrawingContext } from '@foundation/core/drawing/drawing-context.ts'
import { cssFont } from '@foundation/core/drawing/text-layout.ts'
import type { TextStyle } from '@foundation/core/drawing/text-layout.ts'

import type { WatermarkLogo } from './watermark-config.ts'
import type { WatermarkTextRow } from './watermark-layout.ts'

/** Black at alpha 0x8A. */
export const WATERMARK_SHADOW_COLOR = `rgba(0, 0, 0, ${0x8a / 255})`
const TEXT_COLOR = '#ffffff'

export interface WatermarkRowsPaint {
  readonly logo: WatermarkLogo | undefined
  /** Top left corner of the block. */
  readonly left: number
  readonly top: number
  readonly rows: readonly WatermarkTextRow[]
  readonly innerMargin: number
  readonly rowGap: number
  /** Unit of the logo's square and its gap: the font scale on the preview, the picture's scale on results. */
  readonly logoUnit: number
  readonly style: TextStyle
  /** The shadow is offset by this in both directions and blurred by twice it. */
  readonly shadowScale: number
}

/** Draws the rows top down from the block's corner plus the inner margin. */
export function paintWatermarkRows(context: DrawingContext, paint: WatermarkRowsPaint): void {
  const { logo, rows, innerMargin, rowGap, logoUnit, style, shadowScale } = paint
  // Shadows are drawn in device pixels, whatever the transform.
  const deviceScale = Math.abs(context.getTransform().a) || 1
  context.save()
  context.font = cssFont(style)
  context.fillStyle = TEXT_COLOR
  context.textAlign = 'left'
  context.textBaseline = 'middle'
  context.direction = 'ltr'
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  let y = paint.top + innerMargin
  rows.forEach((row, index) => {
    let x = paint.left + innerMargin
    if (index === 0 && row.hasLogo && logo) {
      const side = row.text.height + 4 * logoUnit
      context.drawImage(logo, x, y - 2 * logoUnit, side, side)
      x += side + 6 * logoUnit
    }
    context.shadowColor = WATERMARK_SHADOW_COLOR
    context.shadowOffsetX = shadowScale * deviceScale
    context.shadowOffsetY = shadowScale * deviceScale
    context.shadowBlur = 2 * shadowScale * deviceScale
    row.text.lines.forEach((line, lineIndex) => context.fillText(line.text, x, y + row.text.lineHeight * (lineIndex + 0.5)))
    context.shadowColor = 'rgba(0, 0, 0, 0)'
    y += row.text.height + rowGap
  })
  context.restore()
}
