/*
 * Checks the watermark's text formatting and its row layout with a measurer of fixed character
 * widths, so that expected sizes can be worked out by hand. Each case overrides a few fields of
 * the default config and passes it to the formatters or to buildWatermarkLayout. The layout cases
 * then look at which rows appear, how wide the block is and how its height adds up.
 */
import { describe, expect, it } from 'vitest'

import { fixedWidthMeasurer } from '@foundation/core/drawing/test-support/recording-context.ts'

import { defaultWatermarkConfig } from './watermark-config.ts'
import type { WatermarkConfig } from './watermark-config.ts'
import { buildWatermarkLayout, formatWatermarkCoordinates, formatWatermarkTime, maskWatermarkPhone } from './watermark-layout.ts'

/**
 * With the default measurer each character is 10 wide at this size, and a line is 12 high.
 */
const STYLE = { fontSize: 10, lineHeight: 1.2 }
const measure = fixedWidthMeasurer()

function config(overrides: Partial<WatermarkConfig> = {}): WatermarkConfig {
  return { ...defaultWatermarkConfig, ...overrides }
}

describe('watermark row texts', () => {
  it.each([
    { phone: '13812345678', shown: '138****5678' },
    { phone: '138123456789', shown: '138123456789' },
    { phone: '123456', shown: '123456' },
  ])('shows the phone $phone as $shown', ({ phone, shown }) => {
    // Only exactly 11 characters are masked, so 12 and 6 characters come back whole.
    expect(maskWatermarkPhone(config({ phone }))).toBe(shown)
  })

  it.each([
    { latitude: 31.2304, longitude: -121.4737, text: '31.230400°N, 121.473700°W' },
    { latitude: -0, longitude: 0, text: '0.000000°N, 0.000000°E' },
    { latitude: 31.2304, longitude: undefined, text: undefined },
  ])('writes $latitude, $longitude as $text', ({ latitude, longitude, text }) => {
    expect(formatWatermarkCoordinates(config({ latitude, longitude }))).toBe(text)
  })

  it('writes the local time with the Chinese weekday', () => {
    // Month 2 is March. The date is built and read in local time, so the result holds in every
    // time zone.
    expect(formatWatermarkTime(new Date(2024, 2, 5, 9, 7))).toBe('2024.03.05 09:07 星期二')
  })
})

describe('buildWatermarkLayout', () => {
  const full = config({ userName: 'Wang Lei', phone: '13812345678', enablePhone: true, address: 'Xuhui', latitude: 31.2, longitude: 121.4 })

  it('builds the rows in order, each only when enabled and known', () => {
    const kinds = (c: WatermarkConfig, logo = 0): string[] => buildWatermarkLayout(c, STYLE, logo, 300, measure).rows.map((row) => row.kind)
    expect(kinds(full)).toEqual(['identity', 'address', 'coordinate', 'time'])
    // A latitude without a longitude gives no coordinate row, and an enabled but unknown name
    // gives no identity row.
    expect(kinds(config({ userName: undefined, address: 'Xuhui', latitude: 31.2 }))).toEqual(['address', 'time'])
    // The logo alone is enough for an identity row, whose text is then empty.
    expect(kinds(config({ enableLogo: true, enableName: false }), 30)).toEqual(['identity', 'time'])
    expect(kinds(config({ enableTime: false }))).toEqual([])
  })

  it('joins name and masked phone by two spaces and keeps the logo width before them', () => {
    const layout = buildWatermarkLayout({ ...full, enableLogo: true }, STYLE, 30, 300, measure)
    const identity = layout.rows[0]!
    // The logo's 30 is kept apart from the text, which starts after it.
    expect([identity.text.lines[0]?.text, identity.hasLogo, identity.logoWidth]).toEqual(['Wang Lei  138****5678', true, 30])
    // The identity row is 210 + 30 wide; the 25 characters of the coordinates are the widest row.
    expect(layout.width).toBe(250)
  })

  it('caps the width at the maximum and adds margins and gaps to the height', () => {
    const layout = buildWatermarkLayout(config({ address: 'Caoxi North Road 18 Xuhui District' }), STYLE, 0, 100, measure)
    expect(layout.width).toBe(100)
    // Ten characters fit into 100, so the 34 characters of the address need four lines.
    expect(layout.rows[0]!.text.lines).toHaveLength(4)
    // Address 4 lines and time 2 lines of 12, two margins of 12 and one gap of 6.
    expect(layout.contentHeight(12, 6)).toBeCloseTo(6 * 12 + 24 + 6)
    // Without rows the margins don't count either: 0, not 24.
    expect(buildWatermarkLayout(config({ enableTime: false }), STYLE, 0, 100, measure).contentHeight(12, 6)).toBe(0)
  })
})
