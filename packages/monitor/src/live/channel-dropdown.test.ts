// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import ChannelDropdown from './ChannelDropdown.vue'
import { LivePreviewController } from './live-preview-controller.ts'

/**
 * Two channels of one device: they share the serial and differ in number and name.
 */
const CHANNELS: StoreChannel[] = [1, 2].map((channelNo) => ({ vendor: 'tplink', deviceSerial: 'TPN0DEMO0001', channelNo, isOnline: true, name: `后仓-${channelNo}` }))

/**
 * Kept outside the tests so that afterEach closes it even when an expectation fails halfway.
 */
let controller: LivePreviewController | undefined

afterEach(() => {
  controller?.close()
  // The dropdowns are attached to the real body, so leftovers would be found by the next test's
  // document-wide queries.
  document.body.innerHTML = ''
})

/**
 * Searches the whole document, so the picker is found wherever it is rendered, also outside the
 * dropdown's own element.
 */
function picker(): Element | null {
  return document.querySelector('[data-testid="channel-picker"]')
}

describe('the channel picker', () => {
  it('closes on a tap outside it and lets that tap reach the view below', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    controller = new LivePreviewController(ALL_MONITOR_PERMISSIONS, { channels: CHANNELS })
    // Attached to the body so that events bubble from the elements up to the document.
    const dropdown = mount(ChannelDropdown, { props: { controller }, attachTo: document.body, global: { plugins: [Icon] } })
    const below = document.createElement('button')
    const tapped = vi.fn()
    below.addEventListener('click', tapped)
    document.body.append(below)

    await dropdown.find('[data-testid="channel-dropdown-arrow"]').trigger('click')
    expect(picker()).not.toBeNull()
    // A tap inside the picker keeps it open.
    document.querySelector('.channel-picker__header')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await nextTick()
    expect(picker()).not.toBeNull()

    // A scripted pointerdown brings no click with it, so the two halves of the tap are sent one
    // after the other.
    below.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    below.click()
    await nextTick()
    // Null means the picker has closed; 1 means the button below got the click, and got it once.
    expect([picker(), tapped.mock.calls.length]).toEqual([null, 1])
    dropdown.unmount()
  })

  it("names its arrow in the user's language for a screen reader", () => {
    // Other keys come back unchanged, so a label with the wrong key would show up as that key.
    installTextLookup((key) => (key === 'monitor.registrationSuccess.selectChannel' ? '选择通道' : key))
    controller = new LivePreviewController(ALL_MONITOR_PERMISSIONS, { channels: CHANNELS })
    const dropdown = mount(ChannelDropdown, { props: { controller }, attachTo: document.body, global: { plugins: [Icon] } })
    expect(dropdown.find('[data-testid="channel-dropdown-arrow"]').attributes('aria-label')).toBe('选择通道')
  })
})
