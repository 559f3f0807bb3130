// What the screen watermark says and in which colour, from the company's settings and the signed-in user.

import type { RgbaColor } from '@foundation/core/drawing/color.ts'
import type { CompanyCustomization } from '@foundation/core/session/records/company-customization.ts'
import type { SessionUser } from '@foundation/core/session/records/session-user.ts'
import { parseHexColorText } from '@foundation/media/hex-color.ts'

export interface ScreenWatermarkContent {
  /** One to three lines joined by line feeds. */
  readonly text: string
  readonly color: RgbaColor
}

/** Black at 38 of 255, for a colour setting that is absent or unreadable. */
export const DEFAULT_SCREEN_WATERMARK_COLOR: RgbaColor = { red: 0, green: 0, blue: 0, alpha: 38 / 255 }

// "watermarkFormat" decides the parts a company did not set one by one: 0 name and phone, 1 name, 2 phone.
const FORMATS_WITH_NAME: readonly (number | undefined)[] = [0, 1]
const FORMATS_WITH_PHONE: readonly (number | undefined)[] = [0, 2]

/** The watermark of the company for the user, or undefined when the company has none or it would be empty. */
export function buildScreenWatermarkContent(
  company: CompanyCustomization | undefined,
  user: SessionUser | undefined,
): ScreenWatermarkContent | undefined {
  if (company?.featureWatermark !== true) return undefined
  const format = company.watermarkFormat
  const showsName = company.featureWatermarkName ?? FORMATS_WITH_NAME.includes(format)
  const showsPhone = company.featureWatermarkPhone ?? FORMATS_WITH_PHONE.includes(format)
  const showsText = company.featureWatermarkText ?? true
  const parts = [showsName ? user?.name : undefined, showsPhone ? user?.phone : undefined, showsText ? company.watermark : undefined]
  const text = parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join('\n')
  if (text === '') return undefined
  return { text, color: parseWatermarkColor(company.watermarkColor) ?? DEFAULT_SCREEN_WATERMARK_COLOR }
}

const COLOR_FUNCTION = /^rgba?\(([^)]+)\)$/i
const INTEGER = /^[+-]?\d+$/
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i
const CHANNEL_MAX = 255

function readChannel(piece: string): number | undefined {
  if (!INTEGER.test(piece)) return undefined
  const value = Number(piece)
  return value >= 0 && value <= CHANNEL_MAX ? value : undefined
}

function readAlpha(piece: string): number | undefined {
  if (!DECIMAL.test(piece)) return undefined
  const value = Number(piece)
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : undefined
}

/** The colour of a hexadecimal text, else of "rgb(r, g, b)" or "rgba(r, g, b, a)" in any letter case, else undefined. */
export function parseWatermarkColor(text: string | undefined): RgbaColor | undefined {
  if (text === undefined) return undefined
  const hex = parseHexColorText(text)
  if (hex) return hex
  const trimmed = text.trim()
  const match = COLOR_FUNCTION.exec(trimmed)
  if (!match) return undefined
  const pieces = match[1]!.split(',').map((piece) => piece.trim())
  const isRgba = trimmed.toLowerCase().startsWith('rgba(')
  if (pieces.length !== (isRgba ? 4 : 3)) return undefined
  const [red, green, blue] = pieces.slice(0, 3).map(readChannel)
  if (red === undefined || green === undefined || blue === undefined) return undefined
  const alpha = isRgba ? readAlpha(pieces[3]!) : 1
  if (alpha === undefined) return undefined
  return { red, green, blue, alpha }
}
