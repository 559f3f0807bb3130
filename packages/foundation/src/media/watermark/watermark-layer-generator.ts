// Turns the watermark block into pixels: burnt into a photo as a new JPEG, or alone on black as a video's layer image.

import { createFacilityLogger } from '@foundation/core/diagnostics/facility-logger.ts'
import { childLocation, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'

import { isRightWatermarkPosition, isTopWatermarkPosition } from './watermark-config.ts'
import type { WatermarkConfig, WatermarkLogo, WatermarkPosition } from './watermark-config.ts'
import {
  buildWatermarkLayout,
  WATERMARK_FONT_SIZE,
  WATERMARK_INNER_MARGIN,
  WATERMARK_LINE_HEIGHT,
  WATERMARK_LOGO_SIZE,
  WATERMARK_ROW_GAP,
} from './watermark-layout.ts'
import type { WatermarkLayout } from './watermark-layout.ts'
import { fitWatermarkImageSize } from './watermark-image-codec.ts'
import { browserWatermarkRaster } from './watermark-raster.ts'
import type { RasterCanvas, WatermarkRaster } from './watermark-raster.ts'
import { paintWatermarkRows } from './watermark-rows-painting.ts'

const TAG = '[WatermarkLayerGenerator]'
/** Layers are drawn for a portrait video this wide, photos for the screen's width. */
const REFERENCE_WIDTH = 360
/** Black border of the layer on every side. */
const LAYER_BORDER = 4
/**
 * JPEG quality on a scale of 0 to 100. The layer is stored at 98, above the 90 used for photos.
 */
const LAYER_QUALITY = 98
/**
 * Also the quality saveWatermarkImage falls back to when a caller names none.
 */
const PHOTO_QUALITY = 90

/**
 * Position and size in pixels of the target canvas. The painting below reads just `left` and
 * `top`, so generateLayer may pass a zero width and height.
 */
export interface BlockRect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** The block at its corner of the picture, `margin` from both edges. */
export function watermarkBlockRect(
  size: { width: number; height: number },
  position: WatermarkPosition,
  margin: number,
  height: number,
  width: number,
): BlockRect {
  // Nothing is clamped, so a block wider than the picture less its margin starts at a negative
  // `left` on a right-hand position. On a 1080 wide photo a 400 wide block with margin 48 starts
  // at 1080 - 400 - 48 = 632. Note that the height parameter comes before the width; both are
  // plain numbers, so a swapped call still compiles.
  const left = isRightWatermarkPosition(position) ? size.width - width - margin : margin
  const top = isTopWatermarkPosition(position) ? margin : size.height - height - margin
  return { left, top, width, height }
}

/**
 * Measures already multiplied for one target canvas. Layout and painting must receive the same
 * instance, or the text would be drawn at another size than the one its lines were broken for.
 */
interface ScaledBlock {
  readonly style: { fontSize: number; lineHeight: number }
  readonly innerMargin: number
  readonly rowGap: number
}

function scaledBlock(config: WatermarkConfig, scale: number): ScaledBlock {
  // With font scale 1 and scale 3 the font becomes 39, the inner margin 36 and the row gap 18. The
  // line height stays 1.2 because it is a factor of the font size and grows along with it.
  const unit = config.size.fontScale * scale
  return {
    style: { fontSize: WATERMARK_FONT_SIZE * unit, lineHeight: WATERMARK_LINE_HEIGHT },
    innerMargin: WATERMARK_INNER_MARGIN * unit,
    rowGap: WATERMARK_ROW_GAP * unit,
  }
}

/**
 * Whole milliseconds since an earlier performance.now() reading, a clock that changes to the
 * system time don't disturb.
 */
function elapsed(since: number): number {
  return Math.round(performance.now() - since)
}

/** Draws the block for photos and video layers; every call leaves the file it wrote to the caller. */
export class WatermarkLayerGenerator {
  readonly logger = createFacilityLogger()

  constructor(private readonly raster: WatermarkRaster = browserWatermarkRaster) {}

  /** The block on opaque black with a 4-pixel border, drawn for a video whose shorter side is `referenceWidth`. */
  async generateLayer(config: WatermarkConfig, referenceWidth: number): Promise<FileLocation | undefined> {
    this.logger.debug(`${TAG} 开始生成水印图层`)
    // Declared outside the try so that the finally block can reach it; it stays undefined if
    // anything fails before the canvas exists.
    let canvas: RasterCanvas | undefined
    try {
      const scale = referenceWidth / REFERENCE_WIDTH
      const block = scaledBlock(config, scale)
      // Keeps the finished layer, after rounding up, within the reference width less the padding;
      // the extra 1 pays for that rounding. With reference width 720, font scale 1 and padding 16,
      // the text may take 720 - 16 - 8 - 48 - 1 = 647, and the canvas is then at most 647 + 48 + 8
      // = 703 wide.
      const maxWidth = Math.max(1, referenceWidth - config.size.padding - 2 * LAYER_BORDER - 2 * block.innerMargin - 1)
      // A logo width of 0 keeps the logo out of the layout, which matches the undefined logo
      // handed to paint below. An identity row then needs a name or a phone.
      const layout = buildWatermarkLayout(config, block.style, 0, maxWidth, this.raster.measure)
      if (this.isEmpty(layout)) return undefined
      const contentHeight = layout.contentHeight(block.innerMargin, block.rowGap)
      // Rounded up because the canvas has whole pixels and rounding down could cut off the last
      // column.
      const width = Math.ceil(layout.width + 2 * block.innerMargin + 2 * LAYER_BORDER)
      const height = Math.ceil(contentHeight + 2 * LAYER_BORDER)
      canvas = this.raster.createCanvas(width, height)
      // The black must go down before the rows, which are painted over it. JPEG stores no
      // transparency, so the background has to be opaque in the pixels themselves.
      canvas.context.fillStyle = '#000000'
      canvas.context.fillRect(0, 0, width, height)
      this.paint(canvas, undefined, { left: LAYER_BORDER, top: LAYER_BORDER, width: 0, height: 0 }, layout, block, scale)
      const file = await this.saveWatermarkImage(canvas, 'watermark_layer', LAYER_QUALITY)
      this.logger.debug(`${TAG} 水印图层生成成功: ${file.path}`)
      return file
    } catch (error) {
      // A failure ends as undefined, just like an empty block; the two differ only in what is
      // logged.
      this.logger.error(`${TAG} 生成水印图层失败`, error, error instanceof Error ? error.stack : undefined)
      return undefined
    } finally {
      // Runs on success, failure and early return alike. The save above is awaited first, so the
      // pixels have been encoded before the canvas is emptied.
      canvas?.release()
    }
  }

  /** A new JPEG of the photo (longest side at most 2560) with the block burnt in; the source file stays as it was. */
  async composePhoto(
    config: WatermarkConfig,
    photo: FileLocation,
    logo: WatermarkLogo | undefined,
    screenWidth: number,
  ): Promise<FileLocation | undefined> {
    this.logger.debug(`${TAG} 开始合成图片水印`)
    const started = performance.now()
    let canvas: RasterCanvas | undefined
    let source: Awaited<ReturnType<WatermarkRaster['decodeImageFile']>> | undefined
    try {
      const bytes = await readFileBytes(photo)
      const decodeStarted = performance.now()
      source = await this.raster.decodeImageFile(bytes)
      const decodeMs = elapsed(decodeStarted)
      // The block's geometry from here on is in pixels of this output size, not of the decoded
      // source.
      const size = fitWatermarkImageSize(source.width, source.height)
      // Makes the block take the same share of the photo as of the screen: a 1080 wide result on a
      // 360 wide screen gives 3. `screenWidth` must be above zero, since it divides.
      const scale = size.width / screenWidth
      const block = scaledBlock(config, scale)
      const unit = config.size.fontScale * scale
      // Zero when the logo is switched off or not supplied; the layout then reserves no room and
      // adds no identity row for the logo alone.
      const logoSize = config.enableLogo && logo ? WATERMARK_LOGO_SIZE * unit : 0
      const margin = config.size.padding * scale
      // With a 1080 wide photo, scale 3, font scale 1 and padding 16 this is 1080 - 96 - 72 = 912.
      // On a tiny photo it can fall below 1, which buildWatermarkLayout raises to 1.
      const maxWidth = size.width - 2 * margin - 2 * block.innerMargin
      const layout = buildWatermarkLayout(config, block.style, logoSize, maxWidth, this.raster.measure)
      // Leaves before the output canvas is allocated; no copy of the photo is written, and the
      // decoded source is still closed below.
      if (this.isEmpty(layout)) return undefined
      const blockHeight = layout.contentHeight(block.innerMargin, block.rowGap)
      const rect = watermarkBlockRect(size, config.position, margin, blockHeight, layout.width + 2 * block.innerMargin)

      const drawStarted = performance.now()
      canvas = this.raster.createCanvas(size.width, size.height)
      // Smoothing affects only later draws, so it has to be set before the photo is scaled onto
      // the canvas.
      canvas.context.imageSmoothingEnabled = true
      canvas.context.imageSmoothingQuality = 'high'
      canvas.context.drawImage(source.image, 0, 0, size.width, size.height)
      // Must follow the photo, which would otherwise cover the block.
      this.paint(canvas, logo, rect, layout, block, scale)
      const drawMs = elapsed(drawStarted)
      const encodeStarted = performance.now()
      const file = await this.saveWatermarkImage(canvas, 'watermark_result', PHOTO_QUALITY)
      // The encoding time also covers writing the file, because its clock starts before
      // saveWatermarkImage; the total includes reading the photo.
      this.logger.debug(
        `${TAG} 图片水印合成成功: ${file.path}, 原图: ${source.width}x${source.height}, 解码: ${decodeMs}ms, ` +
          `绘制: ${drawMs}ms, 编码: ${elapsed(encodeStarted)}ms, 总计: ${elapsed(started)}ms`,
      )
      return file
    } catch (error) {
      this.logger.error(`${TAG} 图片水印合成失败`, error, error instanceof Error ? error.stack : undefined)
      return undefined
    } finally {
      canvas?.release()
      source?.close()
    }
  }

  /** Encodes the canvas and writes it into the watermark work area as name + "_" + milliseconds + ".jpg". */
  async saveWatermarkImage(canvas: RasterCanvas, name: string, quality = PHOTO_QUALITY): Promise<FileLocation> {
    // Encoding comes before the file is touched, so a failed encoding leaves no half-written file.
    const bytes = await this.raster.encodeImageToJpeg(canvas, quality)
    const file = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.watermark), `${name}_${Date.now()}.jpg`)
    await writeFileBytes(file, bytes)
    return file
  }

  /**
   * Logs a warning as well as answering, so call it once per layout.
   */
  private isEmpty(layout: WatermarkLayout): boolean {
    if (layout.rows.length > 0) return false
    this.logger.warning(`${TAG} 水印内容为空`)
    return true
  }

  /**
   * Joins layout and scaled measures for paintWatermarkRows. Shadows grow with the picture's
   * scale, where the live preview keeps them at 1.
   */
  private paint(
    canvas: RasterCanvas,
    logo: WatermarkLogo | undefined,
    rect: BlockRect,
    layout: WatermarkLayout,
    block: ScaledBlock,
    scale: number,
  ): void {
    paintWatermarkRows(canvas.context, {
      logo,
      left: rect.left,
      top: rect.top,
      rows: layout.rows,
      innerMargin: block.innerMargin,
      rowGap: block.rowGap,
      logoUnit: scale,
      style: block.style,
      shadowScale: scale,
    })
  }
}
