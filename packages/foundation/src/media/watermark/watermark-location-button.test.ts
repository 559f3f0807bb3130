// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'

import { TEXT_MEASURER_KEY } from '@foundation/core/drawing/text-measurer.ts'
import { fixedWidthMeasurer } from '@foundation/core/drawing/test-support/recording-context.ts'

import { defaultWatermarkConfig } from './watermark-config.ts'
import type { WatermarkConfig } from './watermark-config.ts'
import { placeWatermarkLocationButton } from './watermark-location-button.ts'
import WatermarkLocationButton from './WatermarkLocationButton.vue'

// Every character is half as wide as the font size: 6.5 px at 13 px; lines are 15.6 high.
const measure = fixedWidthMeasurer(0.5)
// 25 characters, 162.5 wide.
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/**
 * A name, an address and a full position, so that by default the coordinates stand third, below
 * identity and address.
 */
function config(overrides: Partial<WatermarkConfig> = {}): WatermarkConfig {
  return { ...defaultWatermarkConfig, userName: 'Wang Lei', address: 'Xuhui', ...SHANGHAI, ...overrides }
}

describe('placeWatermarkLocationButton', () => {
  // At font scale 1 and padding 16 the first case gives left 16 + 12 + 162.5 = 190.5. Two rows
  // with gaps lie above, 43.2, so the icon starts 12 + 43.2 - 0.2 = 55 down the 104.4 high block,
  // and bottom is 16 + 120 + 104.4 - 55 - 16 = 169.4.
  it.each([
    {
      row: 'after the coordinates, centred on their line, above the bottom controls',
      config: config(),
      width: 375,
      place: { left: 190.5, bottom: 169.4 },
    },
    {
      row: 'after the second line of wrapped coordinates in a top right block',
      config: config({ position: 'topRight' }),
      width: 200,
      place: { left: 120, top: 166.6 },
    },
    {
      row: 'after the address when there are no coordinates, kept on the screen',
      config: config({ position: 'topLeft', latitude: undefined, address: 'A'.repeat(48) }),
      width: 375,
      place: { left: 335, top: 129.4 },
    },
  ])('stands $row', ({ config: shown, width, place }) => {
    // In the 200 wide case the text may take 144, so the coordinates wrap and their second line is
    // 78 wide. The time row, 130, sets the block's width: left is 30 + 12 + 78 = 120. In the last
    // case 16 + 12 + 312 = 340 exceeds the limit 375 - 16 - 16 - 8 = 335.
    const placed = placeWatermarkLocationButton(shown, false, width, measure)
    expect(placed?.iconSize).toBe(16)
    // Checks just the edges the case lists; an edge missing from the result is undefined and fails
    // the comparison.
    for (const [edge, value] of Object.entries(place)) expect(placed?.[edge as keyof typeof placed]).toBeCloseTo(value, 6)
  })

  it.each([
    { row: 'both rows are off', config: config({ enableCoordinate: false, enableAddress: false }) },
    { row: 'neither position nor address is known', config: config({ address: undefined, longitude: undefined }) },
  ])('shows no button when $row', ({ config: shown }) => {
    // Dropping the longitude alone is enough to lose the coordinate row, although the latitude is
    // still set.
    expect(placeWatermarkLocationButton(shown, false, 375, measure)).toBeUndefined()
  })
})

describe('WatermarkLocationButton', () => {
  beforeEach(() => {
    // Same width as in the placement cases, so their numbers apply here too. It must be
    // configurable, or defining it again before the next test would throw.
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
  })

  function mountButton(props: { config: WatermarkConfig; locating: boolean }) {
    // Provides the fixed-width measurer through injection, so the component gets the same text
    // widths as the direct calls above.
    return mount(WatermarkLocationButton, {
      props,
      global: { plugins: [Icon, Loading], provide: { [TEXT_MEASURER_KEY as symbol]: measure } },
    })
  }

  it('asks for the position again when tapped, and moves with the block', async () => {
    const wrapper = mountButton({ config: config(), locating: false })
    const box = wrapper.get<HTMLElement>('[data-key="watermark-location-button"]').element.style
    expect([box.left, box.bottom]).toEqual(['190.5px', '169.4px'])

    await wrapper.get('[data-key="watermark-location-refresh"]').trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(1)

    await wrapper.setProps({ config: config({ position: 'topRight' }) })
    const moved = wrapper.get<HTMLElement>('[data-key="watermark-location-button"]').element.style
    // The block's left edge is now 172.5, which would put the button at 347; it is held at 335.
    // The top is 16 + 80 + 55 = 151, and the empty bottom shows that the former edge was removed.
    expect([moved.left, moved.top, moved.bottom]).toEqual(['335px', '151px', ''])
  })

  it('shows a spinner that ignores taps while locating', async () => {
    const wrapper = mountButton({ config: config(), locating: true })
    // The refresh control is gone while locating, so a tap can only land on the spinner.
    expect(wrapper.find('[data-key="watermark-location-refresh"]').exists()).toBe(false)
    await wrapper.get('[data-key="watermark-location-spinner"]').trigger('click')
    // An event that was never emitted is undefined here, not an empty list.
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('is absent without a location row', () => {
    const wrapper = mountButton({ config: config({ enableCoordinate: false, enableAddress: false }), locating: false })
    expect(wrapper.find('[data-key="watermark-location-button"]').exists()).toBe(false)
  })
})
