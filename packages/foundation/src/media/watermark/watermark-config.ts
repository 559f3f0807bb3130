// The watermark camera's settings: where the block goes, how large it is, which rows it shows, and the data that fills them.

/** Corner of the picture that holds the block; the first two are top corners, topRight and bottomRight right ones. */
export type WatermarkPosition = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'

export interface WatermarkSize {
  /** 0 < ratio <= 1; names the size preset, the drawing does not use it. */
  readonly widthRatio: number
  /** Distance of the block from the picture's edges, in logical pixels. */
  readonly padding: number
  /** Factor of every measure of the block. */
  readonly fontScale: number
}

/** The picture drawn before the identity row, as the watermark painters draw it. */
export type WatermarkLogo = CanvasImageSource

export interface WatermarkConfig {
  readonly position: WatermarkPosition
  readonly size: WatermarkSize
  readonly enableLogo: boolean
  readonly enableName: boolean
  readonly enablePhone: boolean
  readonly enableCoordinate: boolean
  readonly enableAddress: boolean
  readonly enableTime: boolean
  readonly userName?: string
  readonly phone?: string
  readonly latitude?: number
  readonly longitude?: number
  readonly address?: string
}

export const defaultWatermarkSize: WatermarkSize = { widthRatio: 0.25, padding: 16, fontScale: 1 }

/** Bottom left, medium size, name, coordinates, address and time on; no data yet. */
export const defaultWatermarkConfig: WatermarkConfig = {
  position: 'bottomLeft',
  size: defaultWatermarkSize,
  enableLogo: false,
  enableName: true,
  enablePhone: false,
  enableCoordinate: true,
  enableAddress: true,
  enableTime: true,
}

/** Whether the block sits at a right corner. */
export function isRightWatermarkPosition(position: WatermarkPosition): boolean {
  return position === 'topRight' || position === 'bottomRight'
}

/** Whether the block sits at a top corner. */
export function isTopWatermarkPosition(position: WatermarkPosition): boolean {
  return position === 'topLeft' || position === 'topRight'
}

/** Every position, in their order: the two top corners first, the right ones second of each pair. */
export const WATERMARK_POSITIONS: readonly WatermarkPosition[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight']

export type WatermarkSizePreset = 'small' | 'medium' | 'large'

/** The size presets in their order, each standing for a fixed size; medium is the default size. */
export const WATERMARK_SIZE_PRESETS: readonly (readonly [WatermarkSizePreset, WatermarkSize])[] = [
  ['small', { widthRatio: 0.15, padding: 10, fontScale: 0.85 }],
  ['medium', defaultWatermarkSize],
  ['large', { widthRatio: 0.35, padding: 20, fontScale: 1.25 }],
]

/** The size a preset stands for. */
export function watermarkSizeOfPreset(preset: WatermarkSizePreset): WatermarkSize {
  return WATERMARK_SIZE_PRESETS.find(([name]) => name === preset)?.[1] ?? defaultWatermarkSize
}

/** A copy with the given fields; a field given as undefined keeps its value, so data can never be cleared by a copy. */
export function copyWatermarkConfig(config: WatermarkConfig, changes: Partial<WatermarkConfig>): WatermarkConfig {
  const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined))
  return { ...config, ...given }
}
