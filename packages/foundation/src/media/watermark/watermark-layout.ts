// The watermark block laid out as rows of text: identity, address, coordinates and time, each when enabled and known.

import { layoutParagraph } from '@foundation/core/drawing/text-layout.ts'
import type { ParagraphLayout, TextMeasurer, TextStyle } from '@foundation/core/drawing/text-layout.ts'

import type { WatermarkConfig } from './watermark-config.ts'

export type WatermarkTextRowKind = 'identity' | 'address' | 'coordinate' | 'time'

export interface WatermarkTextRow {
  readonly kind: WatermarkTextRowKind
  readonly text: ParagraphLayout
  /** The logo is drawn before this row's text (only ever the identity row). */
  readonly hasLogo: boolean
  readonly logoWidth: number
}

/** Text of the block, before the font scale: 13 px; the platform's line height. */
export const WATERMARK_FONT_SIZE = 13
export const WATERMARK_LINE_HEIGHT = 1.2
/** The block's other measures before the font scale: inner margin, gap between rows, logo. */
export const WATERMARK_INNER_MARGIN = 12
export const WATERMARK_ROW_GAP = 6
export const WATERMARK_LOGO_SIZE = 30

export class WatermarkLayout {
  constructor(
    readonly rows: readonly WatermarkTextRow[],
    /** The widest row, at most the maximum width; 0 without rows. */
    readonly width: number,
  ) {}

  /** Twice the inner margin, the rows' heights and the gaps between them; 0 without rows. */
  contentHeight(innerMargin: number, rowGap: number): number {
    if (this.rows.length === 0) return 0
    const rowsHeight = this.rows.reduce((sum, row) => sum + row.text.height, 0)
    return 2 * innerMargin + rowsHeight + rowGap * (this.rows.length - 1)
  }
}

const MASKED_PHONE_LENGTH = 11

/** An 11-character phone with its middle four hidden ("138****5678"); any other phone unchanged; none without one. */
export function maskWatermarkPhone(config: WatermarkConfig): string | undefined {
  const phone = config.phone
  if (phone === undefined) return undefined
  return phone.length === MASKED_PHONE_LENGTH ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

function degrees(value: number, positive: string, negative: string): string {
  // A negative zero is >= 0, so it counts as north or east.
  return `${Math.abs(value).toFixed(6)}°${value >= 0 ? positive : negative}`
}

/** "31.230400°N, 121.473700°W"; none unless both latitude and longitude are known. */
export function formatWatermarkCoordinates(config: WatermarkConfig): string | undefined {
  if (config.latitude === undefined || config.longitude === undefined) return undefined
  return `${degrees(config.latitude, 'N', 'S')}, ${degrees(config.longitude, 'E', 'W')}`
}

// The weekday is written in Chinese in every locale.
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "2024.03.05 09:07 星期二" in the device's local time. */
export function formatWatermarkTime(now: Date = new Date()): string {
  const date = `${now.getFullYear()}.${twoDigits(now.getMonth() + 1)}.${twoDigits(now.getDate())}`
  return `${date} ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())} ${WEEKDAYS[now.getDay()]}`
}

function identityText(config: WatermarkConfig): string {
  const name = config.enableName ? config.userName : undefined
  const phone = config.enablePhone ? maskWatermarkPhone(config) : undefined
  return [name, phone].filter((part) => part !== undefined).join('  ')
}

/** Lays the block out in `style` to `maxWidth` (at least 1), with `logoWidth` kept before the identity row (0 for none). */
export function buildWatermarkLayout(
  config: WatermarkConfig,
  style: TextStyle,
  logoWidth: number,
  maxWidth: number,
  measure: TextMeasurer,
  now: Date = new Date(),
): WatermarkLayout {
  const effectiveMax = Math.max(1, maxWidth)
  const rows: WatermarkTextRow[] = []
  const addRow = (kind: WatermarkTextRowKind, text: string, hasLogo = false): void => {
    const reserved = hasLogo ? logoWidth : 0
    rows.push({ kind, text: layoutParagraph(text, style, Math.max(1, effectiveMax - reserved), measure), hasLogo, logoWidth: reserved })
  }
  const hasLogo = config.enableLogo && logoWidth > 0
  const hasName = config.enableName && config.userName !== undefined
  const hasPhone = config.enablePhone && config.phone !== undefined
  if (hasName || hasPhone || hasLogo) addRow('identity', identityText(config), hasLogo)
  if (config.enableAddress && config.address !== undefined) addRow('address', config.address)
  const coordinates = config.enableCoordinate ? formatWatermarkCoordinates(config) : undefined
  if (coordinates !== undefined) addRow('coordinate', coordinates)
  if (config.enableTime) addRow('time', formatWatermarkTime(now))
  if (rows.length === 0) return new WatermarkLayout(rows, 0)
  const widest = Math.max(...rows.map((row) => row.text.width + row.logoWidth))
  return new WatermarkLayout(rows, Math.min(widest, effectiveMax))
}
