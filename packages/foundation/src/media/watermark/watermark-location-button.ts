// Where the location button stands over the camera preview: right after the last line of the coordinate (else address) row.

import type { TextMeasurer } from '@foundation/core/drawing/text-layout.ts'

import { isRightWatermarkPosition, isTopWatermarkPosition } from './watermark-config.ts'
import type { WatermarkConfig } from './watermark-config.ts'
import {
  buildWatermarkLayout,
  WATERMARK_FONT_SIZE,
  WATERMARK_INNER_MARGIN,
  WATERMARK_LINE_HEIGHT,
  WATERMARK_LOGO_SIZE,
  WATERMARK_ROW_GAP,
} from './watermark-layout.ts'

/** The camera page draws the block this far below its top bar or above its bottom controls (plus the margin). */
export const WATERMARK_PREVIEW_TOP_OFFSET = 80
export const WATERMARK_PREVIEW_BOTTOM_OFFSET = 120
/** Space on the button's left, before the icon. */
export const LOCATION_BUTTON_GAP = 8

const ICON_SIZE = 16

/** The button's box over the preview: `left`, and `top` below the preview's top or `bottom` above its bottom. */
export type WatermarkLocationButtonPlacement =
  | { readonly left: number; readonly top: number; readonly iconSize: number }
  | { readonly left: number; readonly bottom: number; readonly iconSize: number }

/** The button's place on a screen `screenWidth` wide, or undefined when the block has no coordinate or address row. */
export function placeWatermarkLocationButton(
  config: WatermarkConfig,
  hasLogo: boolean,
  screenWidth: number,
  measure: TextMeasurer,
): WatermarkLocationButtonPlacement | undefined {
  const scale = config.size.fontScale
  const margin = config.size.padding
  const logoWidth = config.enableLogo && hasLogo ? WATERMARK_LOGO_SIZE * scale : 0
  const style = { fontSize: WATERMARK_FONT_SIZE * scale, lineHeight: WATERMARK_LINE_HEIGHT }
  const innerPadding = WATERMARK_INNER_MARGIN * scale
  const spacing = WATERMARK_ROW_GAP * scale
  const iconSize = ICON_SIZE * scale
  const layout = buildWatermarkLayout(config, style, logoWidth, screenWidth - 2 * margin - 2 * innerPadding, measure)

  const index = [layout.rows.findIndex((row) => row.kind === 'coordinate'), layout.rows.findIndex((row) => row.kind === 'address')].find(
    (found) => found >= 0,
  )
  if (index === undefined) return undefined
  const row = layout.rows[index]!
  const lastLine = row.text.lines.at(-1)
  const lastLineHeight = row.text.lineHeight
  const rowHeight = row.text.height
  const lastLineWidth = lastLine?.width ?? 0

  const above = layout.rows.slice(0, index).reduce((sum, before) => sum + before.text.height + spacing, 0)
  const blockHeight = layout.contentHeight(innerPadding, spacing)
  const blockLeft = isRightWatermarkPosition(config.position) ? screenWidth - margin - (layout.width + 2 * innerPadding) : margin
  const left = Math.max(margin, Math.min(blockLeft + innerPadding + lastLineWidth, screenWidth - margin - iconSize - LOCATION_BUTTON_GAP))
  // Centres the icon on the row's last line.
  const offset = innerPadding + above + (rowHeight - lastLineHeight) + (lastLineHeight - iconSize) / 2

  if (isTopWatermarkPosition(config.position)) return { left, top: margin + WATERMARK_PREVIEW_TOP_OFFSET + offset, iconSize }
  return { left, bottom: margin + WATERMARK_PREVIEW_BOTTOM_OFFSET + blockHeight - offset - iconSize, iconSize }
}
