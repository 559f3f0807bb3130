// Paints the watermark block over the camera preview, clear of the page's top bar and bottom controls.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'
import { contextTextMeasurer } from '@foundation/core/drawing/text-layout.ts'

import { isRightWatermarkPosition, isTopWatermarkPosition } from './watermark-config.ts'
import type { WatermarkConfig, WatermarkLogo } from './watermark-config.ts'
import {
  buildWatermarkLayout,
  WATERMARK_FONT_SIZE,
  WATERMARK_INNER_MARGIN,
  WATERMARK_LINE_HEIGHT,
  WATERMARK_LOGO_SIZE,
  WATERMARK_ROW_GAP,
} from './watermark-layout.ts'
import { WATERMARK_PREVIEW_BOTTOM_OFFSET, WATERMARK_PREVIEW_TOP_OFFSET } from './watermark-location-button.ts'
import { paintWatermarkRows } from './watermark-rows-painting.ts'

/** Repaints only for another config or logo object; the time shown is that of the last paint. */
export class WatermarkPreviewPainter implements Painter {
  constructor(
    readonly config: WatermarkConfig,
    readonly logo: WatermarkLogo | undefined,
  ) {}

  paint(context: DrawingContext, { width, height }: DrawingSize): void {
    const { config, logo } = this
    // The preview is measured in the area's own units, so the font scale is the only factor here.
    const scale = config.size.fontScale
    const margin = config.size.padding
    const logoSize = config.enableLogo && logo ? WATERMARK_LOGO_SIZE * scale : 0
    const innerMargin = WATERMARK_INNER_MARGIN * scale
    const rowGap = WATERMARK_ROW_GAP * scale
    const style = { fontSize: WATERMARK_FONT_SIZE * scale, lineHeight: WATERMARK_LINE_HEIGHT }
    // Measures with the very context that draws, so lines break by the widths they are painted
    // with. For width 390, padding 20 and inner margin 15 the text may take 390 - 40 - 30 = 320.
    const layout = buildWatermarkLayout(config, style, logoSize, width - 2 * margin - 2 * innerMargin, contextTextMeasurer(context))
    if (layout.rows.length === 0) return
    const blockWidth = layout.width + 2 * innerMargin
    const blockHeight = layout.contentHeight(innerMargin, rowGap)
    // placeWatermarkLocationButton works out the same left edge and offsets by itself; change both
    // together, or the button drifts away from its row.
    const left = isRightWatermarkPosition(config.position) ? width - blockWidth - margin : margin
    // A 49.5 high block with padding 20 at the bottom of an 844 high area starts at 844 - 49.5 -
    // 20 - 120 = 654.5.
    const top = isTopWatermarkPosition(config.position)
      ? margin + WATERMARK_PREVIEW_TOP_OFFSET
      : height - blockHeight - margin - WATERMARK_PREVIEW_BOTTOM_OFFSET
    paintWatermarkRows(context, { logo, left, top, rows: layout.rows, innerMargin, rowGap, logoUnit: scale, style, shadowScale: 1 })
  }

  shouldRepaint(previous: Painter): boolean {
    // Compares references, so a config changed in place goes unnoticed; pass a new object. A
    // painter of another class always causes a repaint.
    return !(previous instanceof WatermarkPreviewPainter) || previous.config !== this.config || previous.logo !== this.logo
  }
}
