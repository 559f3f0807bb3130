// @vitest-environment happy-dom
// The device tab of a store without cameras: its bind button only for holders of the bind code, which asks for the guide.

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import StoreDevicesSection from './components/StoreDevicesSection.vue'
import { StoreDetailController } from './store-detail-controller.ts'

/**
 * The session goes into the locator before the controller and the section are created, so its
 * codes are in place whenever they ask for a permission. The empty monitorDeviceDtoList makes this
 * a store without cameras.
 */
function sectionFor(codes: readonly string[]) {
  const session = new SessionService()
  session.isLoggedIn.value = true
  session.permissionCodes.value = codes
  put(SessionService, session)
  const controller = new StoreDetailController({ storeId: '1' })
  controller.store.value = { storeId: '1', storeName: '店', monitorDeviceDtoList: [] }
  return mount(StoreDevicesSection, { props: { controller } })
}

// Each case registers its own session, and clearing the locator keeps those codes from answering
// for the next one.
afterEach(() => resetLocator())

describe('the empty device tab', () => {
  it.each([
    [['MASM0203', 'FJJR9477'], 1],
    [['MASM0203'], 0],
  ])('with codes %j shows %i bind buttons', async (codes, count) => {
    const section = sectionFor(codes)
    await flushPromises()
    const buttons = section.findAll('[data-key="empty-device-bind-button"]')
    expect(buttons).toHaveLength(count)
    // The row without FJJR9477 ends at the count of 0, as it has no button to click. The other row
    // must emit exactly once for one click.
    if (count > 0) {
      await buttons[0]!.trigger('click')
      expect(section.emitted('showBindGuide')).toHaveLength(1)
    }
    section.unmount()
  })
})
