/*
 * Paints the preview block onto a recording context and compares the recorded draw calls with
 * positions worked out by hand. Most cases reduce the block to its time row, and the clock is
 * fixed so that this text has a known length. The last case compares painters by the identity of
 * their config and logo to decide on repainting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'

import { defaultWatermarkConfig, watermarkSizeOfPreset } from './watermark-config.ts'
import type { WatermarkConfig } from './watermark-config.ts'
import { WatermarkPreviewPainter } from './watermark-preview-painter.ts'

/**
 * Stands for a picture by identity only; the recording context needs no real pixels.
 */
const LOGO = { logo: true } as unknown as CanvasImageSource
const AREA = { width: 390, height: 844 }

function onlyTime(overrides: Partial<WatermarkConfig> = {}): WatermarkConfig {
  return { ...defaultWatermarkConfig, enableName: false, enableAddress: false, enableCoordinate: false, ...overrides }
}

function paint(config: WatermarkConfig, logo?: CanvasImageSource): RecordingDrawingContext {
  // Every character is half as wide as the font size.
  const context = new RecordingDrawingContext(0.5)
  new WatermarkPreviewPainter(config, logo).paint(context, AREA)
  return context
}

beforeEach(() => {
  // Fakes only the date, leaving timers real. The time row reads the clock while painting, so the
  // date must be set before paint.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 9, 7))
})

describe('WatermarkPreviewPainter', () => {
  it('keeps a large bottom right block 20 from the right edge and 140 above the lower edge', () => {
    const [text] = paint(onlyTime({ position: 'bottomRight', size: watermarkSizeOfPreset('large') })).texts
    // 20 characters of 8.125 px, inner margin 15: the block is 192.5 wide and 2 × 15 + 19.5 high.
    expect(text).toMatchObject({ op: 'fillText', x: 390 - 20 - 192.5 + 15 })
    // The 140 is the padding of 20 plus the 120 kept for the bottom controls; 9.75 is half of the
    // 19.5 line.
    expect(text?.op === 'fillText' && text.y).toBeCloseTo(844 - 140 - 49.5 + 15 + 9.75, 6)
    // Offset 1 and blur 2 hold although the font scale is 1.25: the preview doesn't scale its
    // shadow.
    expect(text?.op === 'fillText' && text.shadow).toEqual({ color: `rgba(0, 0, 0, ${0x8a / 255})`, offsetX: 1, offsetY: 1, blur: 2 })
  })

  it('starts a top block 80 below the top bar and draws the logo square in font-scale units', () => {
    const context = paint(onlyTime({ position: 'topLeft', enableLogo: true }), LOGO)
    expect(context.calls.find((call) => call.op === 'drawImage')).toMatchObject({ x: 28, y: 16 + 80 + 12 - 2, width: 15.6 + 4 })
    // The identity row holds only the logo: its text is empty.
    expect(context.texts.map((call) => call.op === 'fillText' && call.text)).toEqual(['2024.03.05 09:07 星期二'])
  })

  it('draws nothing when no row has anything to show', () => {
    // The logo is enabled but no picture is passed, so it reserves no width and adds no row.
    expect(paint(onlyTime({ enableTime: false, enableLogo: true })).calls).toEqual([])
  })

  it('repaints for another config or logo object only', () => {
    const painter = new WatermarkPreviewPainter(defaultWatermarkConfig, undefined)
    expect(new WatermarkPreviewPainter(defaultWatermarkConfig, undefined).shouldRepaint(painter)).toBe(false)
    // An equal copy counts as another config, because objects are compared and not their fields.
    expect(new WatermarkPreviewPainter({ ...defaultWatermarkConfig }, undefined).shouldRepaint(painter)).toBe(true)
    expect(new WatermarkPreviewPainter(defaultWatermarkConfig, LOGO).shouldRepaint(painter)).toBe(true)
  })
})
